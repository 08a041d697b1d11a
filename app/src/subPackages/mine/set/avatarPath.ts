/**
 * The avatar's path as the cloud upload is given it: "/avatars/avatar_" + a random seven-digit number + the picked
 * file's extension from its last "." on ("" when it has none). The server names the stored file itself, so two
 * uploads under one path never replace each other.
 */
export function avatarPath(fileName: string, random: () => number = Math.random): string {
  const number = Math.floor(8999999 * random()) + 1000000
  const dot = fileName.lastIndexOf('.')
  return `/avatars/avatar_${number}${dot >= 0 ? fileName.slice(dot) : ''}`
}

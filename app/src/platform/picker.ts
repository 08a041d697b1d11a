/** The picture picker: a file chooser limited to pictures. Resolves the chosen files, empty when cancelled. */
export interface ChooseImageOptions {
  /**
   * The most files returned, 1 by default. The chooser only knows one or many, so with 3 allowed
   * and 5 picked, `done` keeps the first 3.
   */
  count?: number
  sizeType?: Array<'original' | 'compressed'>
  sourceType?: Array<'album' | 'camera'>
}

export function chooseImage(opts: ChooseImageOptions = {}): Promise<File[]> {
  const count = opts.count ?? 1
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = count > 1
    // `capture` asks for the camera directly, so it is set only when the album is not also
    // allowed.
    if (opts.sourceType && opts.sourceType.length === 1 && opts.sourceType[0] === 'camera')
      input.capture = 'environment'
    input.style.display = 'none'
    let settled = false
    const done = (files: File[]) => {
      // The first event settles the promise; a later one must not touch the removed input.
      if (settled) return
      settled = true
      input.remove()
      resolve(files.slice(0, count))
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
}

export const picker = { chooseImage }
export default picker

/** The placeholder pictures of the preview pages, pictures the app carries. */
export const PREVIEW_PICTURES = {
  banner: '/static/imgs/preview/banner.svg',
  topic: '/static/imgs/preview/topic.svg',
  avatar: '/static/imgs/preview/avatar.svg',
  star: '/static/imgs/preview/star.svg',
  thumb: '/static/imgs/preview/thumb.svg',
} as const

export const PLACEHOLDER_TITLE = '紫微星坐命的人，为什么总被说有帝王之相？'
export const PLACEHOLDER_AUTHOR = '斗数小研'
export const PLACEHOLDER_MOTTO = '把古书里的星曜，讲成今天听得懂的话。'

/** Where the patrol recordings are served; the seeds store their addresses under it. */
export const mediaPrefix = '/media/'
export const mediaPath = (file: string) => `${mediaPrefix}${file}`

/*
 * Loads the source into an Image element to learn its natural size; a failed load rejects with an
 * errMsg object.
 */
import type { Media } from './types'

export function createMedia(): Media {
  return {
    getImageInfo(src) {
      return new Promise((resolve, reject) => {
        const img = new Image()
        img.onload = () => resolve({ path: src, width: img.naturalWidth, height: img.naturalHeight })
        img.onerror = () => reject({ errMsg: 'getImageInfo:fail ' + src })
        img.src = src
      })
    },
  }
}

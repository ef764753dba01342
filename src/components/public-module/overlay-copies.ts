import { reactive } from 'vue'

/** The overlay copies that are mounted, oldest first; the oldest one draws. */
export const overlayCopies = reactive(new Set<symbol>())

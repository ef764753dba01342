import type { Component } from 'vue'

// Each route file mirrors its path: "pages/home/gtm/zg-detail" → src/pages/home/gtm/zg-detail.vue.
// This table (with what each page preloads) comes with the first page opened after the entry page,
// so the first download carries only the entry page's.
export const pageFiles = import.meta.glob<{ default: Component }>([
  '../pages/**/*.vue',
  '../components/dialog/dialog.vue',
])

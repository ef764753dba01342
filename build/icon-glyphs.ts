/**
 * The icon-font glyphs the app shows; the build ships only these. A name used in a template or
 * script and missing here fails the build (see icon-subset.ts), so add it here with its user.
 */
export const iconGlyphs: readonly string[] = [
  // our screens
  'arrow-down', // filter bar entries, search page fields
  'success', // picker checkmarks, checkbox and radio, success toast
  'guide-o', // the detail's "导航"
  'volume-o', // home notice bar
  'manager-o', // login account field
  'lock', // login password field
  'notes-o', // personal centre menu
  'delete-o',
  'info-o',
  'revoke',
  'location-o', // the facility form's "点击地图选点"
  // drawn by the UI kit itself
  'arrow-left', // title bar back
  'arrow', // linked cells, notice bar in link mode
  'cross', // closeable popups, tags and action sheets; a thumbnail's delete button
  'clear', // clearable fields, image preview close
  'photograph', // the uploader's add button
  'close', // a thumbnail whose upload failed
  'description', // a thumbnail of a file that is no picture
  'photo', // image loading
  'photo-fail', // image error
  'fail', // fail toast
  'search', // the search field's magnifier (map picker)
]

// The lite bundle (JPEG and HEIC) has the API of the full one, whose types are the package's own.
declare module 'exifr/dist/lite.esm.mjs' {
  import exifr from 'exifr'
  export default exifr
}

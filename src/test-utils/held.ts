/** A promise the test settles when it chooses, to hold a reply back. */
export function held<T>() {
  let release!: (v: T) => void
  let fail!: (e: Error) => void
  const promise = new Promise<T>((ok, no) => {
    release = ok
    fail = no
  })
  return { promise, release, fail }
}

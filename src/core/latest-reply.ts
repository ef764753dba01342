/** Says of one ask whether it is still the latest, when its reply arrives. */
export type StillLatest = () => boolean

/**
 * The latest reply wins: each ask takes a ticket, and a reply is taken only while its ticket is the newest,
 * so a slow answer to an earlier ask never overwrites a fresher one.
 */
export function latestReply() {
  let latest = 0
  return {
    /** A new ask: every ask before it is overtaken from now on. */
    ask(): StillLatest {
      const mine = ++latest
      return () => mine === latest
    },
    /** A check on the asks so far, without overtaking them: true until the next `ask` or `overtake`. */
    current(): StillLatest {
      const mine = latest
      return () => mine === latest
    },
    /** Every ask so far is overtaken, with no new one (a session that ends). */
    overtake(): void {
      latest++
    },
  }
}

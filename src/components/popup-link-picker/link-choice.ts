/** An entry of the tree handed to the two-level picker; its label sits in the field named by `keyName`. */
export interface LinkEntry {
  id?: number | string
  /** A second-level entry's parent `id`. */
  pid?: number | string
  [field: string]: unknown
}

export interface FirstChoice {
  firstId: LinkEntry['id']
  firstName?: string
}

export interface SecondChoice {
  firstId: LinkEntry['id']
  secondId: LinkEntry['id']
  secondName: string
}

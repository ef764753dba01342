import type { Seed } from '../seed.ts'

/** Where the server answers the online help; the client's help page opens it in its PDF viewer. */
export const helpDocumentPath = '/files/help.pdf'

export const helpSettingSeed: Seed = {
  name: 'help-document-setting',
  run({ db }) {
    db.prepare<[string, string, string]>('INSERT INTO settings (name, value, kind) VALUES (?, ?, ?)').run(
      'app_online_help',
      helpDocumentPath,
      'asset',
    )
  },
}

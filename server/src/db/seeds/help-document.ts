import { textPdf } from '../../lib/pdf.ts'
import type { Seed } from '../seed.ts'

/** Where the server answers the online help; the client's help page opens it in its PDF viewer. */
export const helpDocumentPath = '/files/help.pdf'

const lines = [
  'Yuntong Jiemeitong is the phone client of the city sanitation supervision platform.',
  '',
  '1. Sign in with the account issued by the platform (user name or mobile number).',
  '2. Home: local weather, running notices, headline counts and the module entries.',
  '3. Rectification: open a problem point, read its evidence photo and location,',
  '   then upload up to three photos of the rectified place with a short description.',
  '4. Review: accounts not bound to a street approve feedback or return it with a reason.',
  '   A returned feedback shows its reason in the history and can be uploaded again.',
  '5. Notices: filter by category, region and date; tap a row to read the notice.',
  '6. Map mode shows the points of a module; tap a point to open its detail.',
  '',
  'Questions: see "About us" in the personal centre for the contact telephone and e-mail.',
]

/** The help document, drawn from the lines above on start-up. */
export const helpDocument = (): Buffer => textPdf('Online help - Yuntong Jiemeitong', lines)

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

/** Keys of the plain key-value storage: the complete list the client writes. */
export const STORAGE_USER_INFO = 'userInfo'
export const STORAGE_USER_ACCOUNT = 'UserAccount'

/** Entries of the protected credential store. */
export const CREDENTIAL_TOKEN = 'userInfo.token'
/** The remembered password belongs to the account it was remembered with. */
export const credentialPasswordOf = (account: string) => `UserAccount.password:${account}`
/** The pictures the banner of a screen (by its banner `code`) showed last. */
export const storageBannerOf = (code: number) => `bannerImages:${code}`

export * from './user'
export * from './reference'
export * from './common'

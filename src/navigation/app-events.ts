import { EventChannel, type AppEvents } from './event-channel'

/** The application-wide event bus (the dialog page reports its result on it). */
export const appEvents = new EventChannel<AppEvents>()

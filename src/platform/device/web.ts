/*
 * Supplies the device facts in a browser. init() gathers the client hints, which arrive
 * asynchronously, and parses them with the user agent text; info() then answers synchronously from
 * the stored result and throws until init() has finished.
 */
import { PlatformError } from '../errors'
import type { DeviceInfo, DeviceService } from './definitions'
import { parseUserAgent, type UaHints } from './user-agent'

interface UserAgentData {
  mobile?: boolean
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string }>
}

async function readHints(): Promise<UaHints> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData
  if (!data) return {}
  try {
    // Where the method is missing, high is undefined and so is the model, leaving the parser to
    // the text.
    const high = await data.getHighEntropyValues?.(['model'])
    return { mobile: data.mobile, model: high?.model }
  } catch {
    // hints are a refinement; the user agent text alone is still a valid answer
    return { mobile: data.mobile }
  }
}

export class WebDevice implements DeviceService {
  private facts: DeviceInfo | undefined

  async init(): Promise<void> {
    // Once facts are stored, ??= skips the right side, so the hints are not read again.
    this.facts ??= parseUserAgent(navigator.userAgent, await readHints())
  }

  info(): DeviceInfo {
    if (!this.facts) throw new PlatformError('not-initialised', 'device used before init()')
    return this.facts
  }
}

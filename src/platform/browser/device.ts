// The device facilities in a browser: run-time camera and position permission, the dialler
// (a tel: link), the position (geolocation, WGS84 degrees) and the code scanner, whose sheet and
// camera code load only when a scan is asked for.
import type { PermissionKind, Platform, Position } from '../Platform'
import { reportPrompt } from './permissionPrompts'

const POSITION_TIME_LIMIT_MS = 15000

async function permissionState(kind: PermissionKind): Promise<PermissionState | 'unknown'> {
  const name = kind === 'camera' ? 'camera' : kind === 'position' ? 'geolocation' : null
  if (!name || !navigator.permissions?.query) return 'unknown'
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

/**
 * Runs a request that may make the browser ask the user, reporting the prompt around it. Nothing
 * is reported when the browser already knows the answer, as no prompt then shows.
 */
export async function withPrompt<T>(kind: PermissionKind, request: () => Promise<T>): Promise<T> {
  const state = await permissionState(kind)
  const asks = state === 'prompt' || state === 'unknown'
  if (asks) reportPrompt(kind, true)
  try {
    return await request()
  } finally {
    if (asks) reportPrompt(kind, false)
  }
}

export function openCamera(): Promise<MediaStream> {
  return withPrompt('camera', () => navigator.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }))
}

/**
 * Only a refusal counts as refused: a browser or device without a camera has nothing to refuse,
 * and its scanner sheet still takes a typed code.
 */
async function cameraAllowed(): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return true
  if ((await permissionState('camera')) === 'granted') return true
  try {
    const stream = await openCamera()
    for (const track of stream.getTracks()) track.stop()
    return true
  } catch (err) {
    const name = (err as { name?: string } | null)?.name
    return name !== 'NotAllowedError' && name !== 'SecurityError'
  }
}

function locate(): Promise<Position | null> {
  if (!navigator.geolocation) return Promise.resolve(null)
  return withPrompt('position', () => new Promise<Position | null>((resolve) => {
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      () => resolve(null),
      { timeout: POSITION_TIME_LIMIT_MS, maximumAge: 60000 },
    )
  }))
}

function dial(phone: string) {
  const number = phone.replace(/[^\d+*#,;-]/g, '')
  if (!number) return
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

export const deviceFacilities: Pick<Platform, 'requestPermission' | 'scanCode' | 'dial' | 'getPosition'> = {
  async requestPermission(kind) {
    if (kind === 'camera') return cameraAllowed()
    if (kind === 'position') return (await locate()) !== null
    // Calls and files need no run-time grant in a browser.
    return true
  },
  async scanCode(until) {
    const { openScanner } = await import('./scanner')
    return openScanner(until)
  },
  dial,
  getPosition: locate,
}

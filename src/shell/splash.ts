// The launch splash of index.html stays up until the first screen has been drawn.
const SPLASH_ID = 'launch-splash'
let done = false

/** Takes the splash down once the frame with the first screen has been painted. Once only. */
export function hideLaunchSplash(): void {
  if (done || typeof document === 'undefined') return
  done = true
  const el = document.getElementById(SPLASH_ID)
  if (!el) return
  const remove = () => el.remove()
  if (typeof requestAnimationFrame !== 'function') return remove()
  // Two frames: the first paints the screen, the second runs after that paint.
  requestAnimationFrame(() => requestAnimationFrame(remove))
}

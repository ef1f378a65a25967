// The clipboard. The web edition writes through the asynchronous clipboard
// API and, where that is missing or refused (an insecure page, a denied
// permission), through a selected off-screen text area; the answer says
// whether the text got there.

interface ClipboardNavigator {
  clipboard?: { writeText?: (text: string) => Promise<void> }
}

function selectionCopy(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0'
  document.body.appendChild(area)
  try {
    area.select()
    return document.execCommand('copy') === true
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/** Puts a text on the clipboard; resolves true when it got there, false otherwise (never rejects). */
export async function setClipboardData(data: string): Promise<boolean> {
  const text = typeof data === 'string' ? data : String(data ?? '')
  const n = typeof navigator === 'undefined' ? undefined : (navigator as unknown as ClipboardNavigator)
  const write = n?.clipboard?.writeText
  if (typeof write === 'function') {
    try {
      await write.call(n!.clipboard, text)
      return true
    } catch {
      // refused: try the selection copy
    }
  }
  return selectionCopy(text)
}

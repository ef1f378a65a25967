// Phone calls. The web edition hands a tel: address to the browser, which
// passes it to the device's dialler.

/** Dials a number; answers false and does nothing without one. */
export function makePhoneCall(phoneNumber: string): boolean {
  const number = typeof phoneNumber === 'string' ? phoneNumber.replace(/\s+/g, '') : ''
  if (!number || typeof document === 'undefined') return false
  const link = document.createElement('a')
  link.href = 'tel:' + encodeURIComponent(number).replace(/%2B/gi, '+')
  link.style.display = 'none'
  document.body.appendChild(link)
  try {
    link.click()
  } finally {
    link.remove()
  }
  return true
}

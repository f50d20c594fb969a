import { defineService } from './service'

export interface PhoneService {
  /** Hands the number to the system's dialler. */
  makePhoneCall(phoneNumber: string): void
}

/** The number as a `tel:` address: digits, "+", "*", "#" and the visual separators "-", ".", "(", ")" only. */
export function telHref(phoneNumber: string): string {
  return 'tel:' + phoneNumber.replace(/[^0-9+*#\-.()]/g, '').replace(/#/g, '%23')
}

function browserPhone(): PhoneService {
  return {
    makePhoneCall(phoneNumber) {
      const href = telHref(phoneNumber)
      if (href === 'tel:') return
      const a = document.createElement('a')
      a.href = href
      a.rel = 'noopener'
      a.style.display = 'none'
      document.body.appendChild(a)
      a.click()
      a.remove()
    },
  }
}

export const phone = /* @__PURE__ */ defineService<PhoneService>(/* @__PURE__ */ browserPhone())

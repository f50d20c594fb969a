import { ofetch } from 'ofetch'
import { HTTP_DOMAIN } from '@/config'
import { networkTimeout } from '@/app-config'
import { parseJson } from './json'

/** The fetch client with the server's rules: no retry, every status handed back, lossless JSON. */
export function createClient(token: () => string) {
  return ofetch.create({
    baseURL: HTTP_DOMAIN,
    retry: 0,
    timeout: networkTimeout.request,
    ignoreResponseError: true,
    parseResponse: parseJson,
    onRequest({ options }) {
      const headers = new Headers(options.headers)
      headers.set('Accept-Language', 'zh-CN')
      headers.set('token', token())
      options.headers = headers
    },
  })
}

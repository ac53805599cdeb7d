// One agreement page from the agreement site, shown in a web view under the given title.
import { reactive } from 'vue'
import type { ScreenContext } from '../shell/screen'

export const AGREEMENT_PATH = '/Views/Pages/order/'

/**
 * The page's address. The file name comes from the query, so it is kept to one path segment:
 * it can name a page of the agreement folder and nothing else on the site.
 */
export function agreementUrl(siteUrl: string, fileName: string): string {
  return siteUrl + AGREEMENT_PATH + encodeURIComponent(fileName)
}

export function createAgreement({ settings, setTitle }: ScreenContext) {
  const state = reactive({ url: '', loading: true })

  function onLoad(query: Record<string, string>) {
    if (query.name) setTitle(query.name)
    state.url = agreementUrl(settings.agreementSiteUrl, query.data ?? '')
  }

  function loaded() {
    state.loading = false
  }

  return { state, onLoad, loaded }
}

export type AgreementModel = ReturnType<typeof createAgreement>

import { defineConfig, type Plugin, type PluginOption } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { firstViewPrerender } from './scripts/prerender.js'

const ICON_CSS = /vant[\\/](es|lib)[\\/]icon[\\/]index\.css/
const FONT_FACE = /@font-face\{[^}]*\}/g
export const ICON_FONT_MODULE = 'virtual:icon-font.css'

// Vant's icon font (an inlined woff2 of about 28 KB gzip) leaves the kit's icon styles and comes
// as a stylesheet of its own that the app fetches once the first screen is up, so it never holds
// back the sign-in form. Its fallback that points at an outside host is dropped: the app asks
// nothing but its own origin for fonts.
function iconFont(): Plugin {
  let fontFaces = ''
  return {
    name: 'icon-font',
    enforce: 'pre',
    resolveId(id) { return id === ICON_FONT_MODULE ? '\0' + ICON_FONT_MODULE : null },
    async load(id) {
      if (id !== '\0' + ICON_FONT_MODULE) return null
      if (!fontFaces) {
        const { readFileSync } = await import('node:fs')
        const { createRequire } = await import('node:module')
        const css = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')
        fontFaces = (css.match(FONT_FACE) ?? []).join('')
      }
      return fontFaces.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
    transform(code, id) {
      if (!ICON_CSS.test(id)) return null
      return code.replace(FONT_FACE, '')
    },
  }
}

/** The plugins that compile the app's code, shared with the build-time render of the first view. */
export function appPlugins(dts = true): PluginOption[] {
  return [vue(), iconFont(), Components({ resolvers: [VantResolver()], dts: dts ? 'src/components.d.ts' : false })]
}

const THEME = '#1c6eca'

export default defineConfig(({ isSsrBuild }) => ({
  plugins: [
    ...appPlugins(),
    ...(isSsrBuild ? [] : [
      firstViewPrerender(() => appPlugins(false)),
      VitePWA({
        // Registered by the start-up once the first screen is usable.
        injectRegister: false,
        registerType: 'autoUpdate',
        manifestFilename: 'manifest.webmanifest',
        // The icons come with the built files the precache takes already.
        includeManifestIcons: false,
        manifest: {
          id: './',
          name: 'Quorvel 商家',
          short_name: '商家',
          description: 'Quorvel机电工具租赁平台的商家端',
          lang: 'zh-CN',
          start_url: './',
          scope: './',
          display: 'standalone',
          orientation: 'portrait',
          theme_color: THEME,
          background_color: '#ffffff',
          icons: [
            { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
            { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
            { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
          ],
        },
        workbox: {
          // The app's own built files only; the back-office (API, pictures, pages) always goes to the network.
          globPatterns: ['**/*.{js,css,html,png,wasm}'],
          globIgnores: ['**/.vite/**'],
          navigateFallback: null,
          runtimeCaching: [],
          maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
          // A new build takes over at once; the page already open keeps what it has loaded, the next launch runs the new build.
          skipWaiting: true,
          clientsClaim: true,
          cleanupOutdatedCaches: true,
        },
      }),
    ]),
  ],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The budget check reads the manifest to tell the main group from the lazily loaded ones.
    manifest: true,
    chunkSizeWarningLimit: 1000,
  },
}))

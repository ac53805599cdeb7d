import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

// Vant's icon font is inlined as woff2; drop its fallback that points at an outside host, so
// the app never asks anything but its own origin for fonts.
function localIconFont(): Plugin {
  return {
    name: 'local-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](es|lib)[\\/]icon[\\/]index\.css/.test(id)) return null
      return code.replace(/,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/g, '')
    },
  }
}

export default defineConfig({
  plugins: [vue(), localIconFont(), Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts' })],
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // The budget check reads the manifest to tell the main group from the lazily loaded ones.
    manifest: true,
    chunkSizeWarningLimit: 1000,
  },
})

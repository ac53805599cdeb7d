// The sign-in screen's first view, rendered at build time into index.html with the styles it needs
// inlined, so the form paints (and takes typing) before any script has arrived. The app takes the
// page over when it starts (src/app/takeover.ts). Used by the client build in vite.config.ts.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { pathToFileURL } from 'node:url'
import { build, type Plugin, type PluginOption } from 'vite'

const ENTRY = 'src/app/firstView.ts'
const APP_ROOT = '<div id="app"></div>'

/**
 * Runs before the app's scripts: asks for the run-time settings at once, prefills the remembered account name as the app will, ticks the
 * agreement box when tapped, answers "登陆" with the sign-in screen's own first checks (same order, texts and toast look), and notes the
 * other taps so the app answers them when it takes over. A tap that passes the checks is noted once, for the app to sign in with.
 * An empty password next to the remembered name is left to the app, which may fill in the remembered password.
 */
export const BOOTSTRAP = `(function(){var r=document.getElementById('app');if(!r)return;var f=window.__firstView={taps:[]},n='';` +
  `try{f.config=fetch('./config.json',{cache:'no-store'}).then(function(x){return x.ok?x.json():null}).catch(function(){return null})}catch(e){}` +
  `try{n=localStorage.getItem('userName')||'';var a=r.querySelector('input[name=account]');if(n&&a&&!a.value){a.value=n;a.defaultValue=n}}catch(e){}` +
  `function v(s){var i=r.querySelector('input[name='+s+']');return i?i.value:''}` +
  `function say(m){if(f.toast)f.toast.remove();var d=f.toast=document.createElement('div'),x=document.createElement('div');` +
  `d.className='van-popup van-popup--center van-toast van-toast--middle van-toast--break-all van-toast--text app-toast';d.style.zIndex='2001';` +
  `d.setAttribute('role','status');x.className='van-toast__text';x.textContent=m;d.appendChild(x);document.body.appendChild(d);` +
  `setTimeout(function(){d.remove()},2000)}` +
  `r.addEventListener('click',function(e){var t=e.target.closest&&e.target.closest('[role=checkbox],button,a');if(!t||f.done)return;` +
  `if(t.getAttribute('role')==='checkbox'){var c=t.getAttribute('aria-checked')!=='true';t.setAttribute('aria-checked',String(c));` +
  `var i=t.querySelector('.van-checkbox__icon');if(i)i.classList.toggle('van-checkbox__icon--checked',c);return}` +
  `if(t.classList.contains('van-button')){if(f.signIn)return;if(!f.taps.length){var u=v('account'),p=v('password'),k=r.querySelector('[role=checkbox]'),` +
  `m=!u?'请先填写登录账号！':!p?(u===n?'':'请先填写登录密码！'):k&&k.getAttribute('aria-checked')!=='true'?'请先仔细阅读用户协议及隐私政策并同意！':'';` +
  `if(m)return say(m);f.signIn=1}}f.taps.push(t)})})();`

/** Renders the first view with the app's own components (server-side), once per build. */
async function renderFirstView(root: string, plugins: () => PluginOption[]): Promise<string> {
  const out = fs.mkdtempSync(path.join(os.tmpdir(), 'first-view-'))
  try {
    await build({
      configFile: false, root, mode: 'production', logLevel: 'warn', plugins: plugins(),
      build: { ssr: ENTRY, outDir: out, emptyOutDir: true, minify: false, rollupOptions: { output: { format: 'es', entryFileNames: 'firstView.mjs' } } },
      ssr: { noExternal: true },
    })
    const mod = await import(pathToFileURL(path.join(out, 'firstView.mjs')).href)
    return await mod.renderFirstView()
  } finally {
    fs.rmSync(out, { recursive: true, force: true })
  }
}

export function firstViewPrerender(plugins: () => PluginOption[]): Plugin {
  let root = process.cwd()
  let view = ''
  return {
    name: 'first-view-prerender',
    apply: 'build',
    configResolved(config) { root = config.root },
    async buildStart() {
      view = await renderFirstView(root, plugins)
      if (!view.includes('data-route="pages/Login/Home"')) this.error('the sign-in screen did not render')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!html.includes(APP_ROOT)) throw new Error('index.html has no empty app root')
        let out = html.replace(APP_ROOT, `<div id="app">${view}</div><script>${BOOTSTRAP}</script>`)
        // The entry's stylesheet is exactly what the first screen needs: inlined, it blocks nothing.
        out = out.replace(/<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>/g, (tag, file: string) => {
          const asset = ctx.bundle?.[file]
          if (!asset || asset.type !== 'asset') return tag
          const css = String(asset.source).replace(/url\((["']?)\.\/(?!assets\/)/g, 'url($1./assets/')
          return `<style>${css}</style>`
        })
        return out
      },
    },
  }
}

// The screen the app opens with, delivered in the first script so the sign-in form is usable at
// once; the rest of the main group follows right after (./main.ts).
import type { ScreenDef } from '../../shell/screen'
import { screen } from '../../shell/screen'
import { createLoginHome } from '../../account/LoginHome'
import LoginHomeView from '../../account/LoginHome.vue'

export const firstScreens: Record<string, ScreenDef> = {
  'pages/Login/Home': screen(createLoginHome, LoginHomeView),
}

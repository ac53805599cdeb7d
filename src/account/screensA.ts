// The account's own screens of group A: password change and reset, clauses, item codes, videos.
import { screen, type ScreenDef } from '../shell/screen'
import { createChangePasswordA } from './changePasswordA'
import ChangePasswordAView from './changePasswordA.vue'
import { createChangePasswordB } from './changePasswordB'
import ChangePasswordBView from './changePasswordB.vue'
import { createLegislation } from './Legislation'
import LegislationView from './Legislation.vue'
import { createItemCode } from '../goods/ItemCode'
import ItemCodeView from '../goods/ItemCode.vue'
import { createVideoStudy } from '../home/VideoStudy'
import VideoStudyView from '../home/VideoStudy.vue'

/**
 * Pairs a page path with the factory that creates a screen's model and the component that draws
 * it. The two arguments of one entry belong together, so replacing a factory means checking its
 * view as well. The last two entries take their code from the goods and home folders, although
 * their paths share the pagesA prefix.
 */
export const accountScreensA: Record<string, ScreenDef> = {
  'pagesA/changePasswordA': screen(createChangePasswordA, ChangePasswordAView),
  'pagesA/changePasswordB': screen(createChangePasswordB, ChangePasswordBView),
  'pagesA/Legislation': screen(createLegislation, LegislationView),
  'pagesA/ItemCode': screen(createItemCode, ItemCodeView),
  'pagesA/VideoStudy': screen(createVideoStudy, VideoStudyView),
}

// The page logic both home pages share: share intake and backup, the configured blocks, goods-list paging,
// the back-to-top check and the share content. Each page adds its own first load.
import { defineComponent } from 'vue'
import { getApp } from '@/globalData'
import { errorText } from '@/utils/format/errorText'
import { backupShareInfo, homeShareContent, shareIntake, storeShareInfo } from '@/utils/share/shareIntake'
import type { PageConfiguration } from '@/utils/tool'
import {
  blockWidget,
  parseTemplateList,
  shouldShowBackToTop,
  type BlockWidget,
  type TemplateBlock,
} from './homeBlocks'

interface PendingConfiguration {
  seq: number
  reply: Promise<PageConfiguration>
}

export interface GoodsListWidget {
  Refresh(): Promise<void>
  refreshGoodsList(): Promise<void>
  sctollTopShowEvent(): boolean
}

export const REFRESH_DELAY = 400

export function homeScreen(name: string, allowed?: readonly BlockWidget[]) {
  return defineComponent({
    data() {
      return {
        templateList: [] as TemplateBlock[],
        goldPrice: 0 as number | string,
        status: 0 as number | string,
        shopTitle: '',
        templateRest: true,
        goodsPageint: 0,
        stopOnPageScroll: false,
        // only the newest configuration reply is applied
        configSeq: 0,
      }
    },
    onLoad(query) {
      this.initialEvent(query)
    },
    onHide() {
      backupShareInfo()
    },
    onUnload() {
      this.templateRest = false
      backupShareInfo()
    },
    onReachBottom() {
      this.goodsPageint += 1
    },
    onPageScroll({ scrollTop }) {
      const lists = this.goodsLists()
      if (!shouldShowBackToTop(scrollTop, this.stopOnPageScroll, lists.length)) return
      for (const list of lists) this.stopOnPageScroll = list.sctollTopShowEvent()
    },
    onShareAppMessage() {
      const share = homeShareContent(getApp().globalData.userGradeInfo, this.shopTitle)
      return { title: share.title, path: share.path }
    },
    methods: {
      widgetOf(block: TemplateBlock): BlockWidget | null {
        return blockWidget(block, allowed)
      },
      goodsLists(): GoodsListWidget[] {
        const refs = this.$refs.goodsListComponents as GoodsListWidget | GoodsListWidget[] | undefined
        return refs ? (Array.isArray(refs) ? refs : [refs]) : []
      },
      /** Share intake: the attribution of the link or scene code that opened the page. */
      initialEvent(query: Record<string, string>) {
        const globalData = getApp().globalData
        const { shareInfo, ids, landing } = shareIntake(query, globalData.sceneVal)
        if (!shareInfo) return
        storeShareInfo(globalData, shareInfo)
        // not awaited: the visit is reported on the side
        this.registerUserInfo(ids.customerId, ids.fansId, ids.macid, landing).catch((err) =>
          console.warn(`[${name}] visitor not registered`, errorText(err)),
        )
      },
      /** Asks for a configuration; its reply counts only while no newer one has been asked for. */
      requestConfiguration(configName: string): PendingConfiguration {
        const reply = this.OssImgUrlCongif(configName)
        // awaited by applyConfiguration, unless the first load stops before it
        reply.catch(() => undefined)
        return { seq: ++this.configSeq, reply }
      },
      /** Picture base URL, gold price and blocks of the reply; false when nothing was applied. */
      async applyConfiguration(pending: PendingConfiguration): Promise<boolean> {
        const config = await pending.reply
        if (pending.seq !== this.configSeq) return false
        const globalData = getApp().globalData
        // an empty picture host in one reply must not wipe the one every picture is drawn with
        if (config.pushOssPath) globalData.pushOssPath = config.pushOssPath
        this.goldPrice = config.goldPrice as number | string
        globalData.goldPrice = config.goldPrice as number | string
        const blocks = parseTemplateList(config.templateList)
        if (!blocks) return false
        this.templateList = blocks
        return true
      },
      refreshGoodsListsLater() {
        setTimeout(() => this.goodsLists().forEach((list) => void list.Refresh()), REFRESH_DELAY)
      },
      scrollTopEvent(shown: boolean) {
        this.stopOnPageScroll = shown
      },
    },
  })
}

// The page logic of the two record lists: tabs, paging from page 1 on every show, confirm, cancel and the order.
// A page sets `kind` in its data; the lists differ in nothing else.
import { defineComponent, markRaw } from 'vue'
import { getApp } from '@/globalData'
import { showModal, showToast } from '@/platform/feedback'
import { isPageOpen, navigateTo, redirectTo } from '@/platform/router'
import { errorText } from '@/utils/format/errorText'
import { footerText, listOf, pagedList, type PagedList } from '@/utils/list/pagedList'
import { seeEvidenceImg } from '@/utils/order/orderActions'
import { cachedToken } from '@/utils/session/session'
import { encodeRecord } from './index'
import {
  confirmResult,
  RECORD_MATERIAL,
  RECORD_TABS,
  unpackRecords,
  type RecordKind,
  type RecordRow,
} from './records'

/**
 * Labels the list for the pager and the console warnings; a kind other than 'gold' gets the
 * valuation name.
 */
const pageName = (kind: RecordKind) => (kind === 'gold' ? 'goldRecoveryRecord' : 'valuationRecords')

export const recordListPage = defineComponent({
  data() {
    return {
      kind: 'valuation' as RecordKind,
      screen: RECORD_TABS,
      screenIndex: 0,
      rescordsValuationList: [] as RecordRow[],
      pageint: 1,
      pageBottom: true,
      tips: '',
      sh_status: '' as number | string,
      /** A cancel from its question to its answer: other cancel taps wait. */
      cancelling: false,
      paging: null as PagedList | null,
    }
  },
  computed: {
    footer(): string {
      return footerText(this, this.rescordsValuationList.length)
    },
  },
  // The pager is built here and not in data(), because it needs the finished data object and the
  // page's own `kind`, whose name it receives once. markRaw keeps Vue from wrapping the pager in a
  // reactive proxy.
  created() {
    this.paging = markRaw(
      pagedList<'rescordsValuationList', RecordRow>(this.$data, {
        key: 'rescordsValuationList',
        name: pageName(this.kind),
        // The tab is not passed along: getValuationList reads `screenIndex` at call time, so one
        // pager serves the tabs.
        fetch: (page) => this.getValuationList(page),
        unpack: unpackRecords,
      }),
    )
  },
  onShow() {
    this.sh_status = getApp().globalData.sh_status
    return this.paging?.refresh()
  },
  onReachBottom() {
    return this.paging?.reachBottom()
  },
  methods: {
    async getValuationList(page: number): Promise<unknown[]> {
      // An index outside the tabs, such as 3, falls back to the first tab.
      const tab = RECORD_TABS[this.screenIndex] ?? RECORD_TABS[0]
      const reply = await this.$http.post('/Dy/Billing/BillingListing', {
        access_token: cachedToken(),
        type: tab.type,
        pageint: page,
        old_product_material: RECORD_MATERIAL[this.kind],
      })
      return listOf(reply)
    },
    // The index must change before the refresh, since the fetch takes its tab from `screenIndex`.
    screenItemEvent(index: number) {
      this.screenIndex = index
      return this.paging?.refresh()
    },
    To_complete(record: RecordRow) {
      const res = encodeRecord(confirmResult(record))
      redirectTo({ url: `/pages/successValuation/successValuation?res=${res}` }).catch((err) =>
        console.warn(`[${pageName(this.kind)}] result page`, errorText(err)),
      )
    },
    // Resolves to true once the cancel request succeeds, and to false on a declined question, a
    // failed request or a tap while another cancel is pending.
    async cancelBtnEvent(id: unknown) {
      // This guard stays outside the try: a second tap that ran the finally would release the flag
      // the first cancel still holds.
      if (this.cancelling) return false
      this.cancelling = true
      try {
        const { confirm } = await showModal({ title: '提示', content: '确定取消么？' })
        if (!confirm) return false
        await this.$http.post('/Dy/Billing/CancelBilling', { access_token: cachedToken(), id })
        // The cancel has gone through even if the page closed meanwhile, so the result is true;
        // only the row update and the toast are skipped.
        if (!isPageOpen(this)) return true
        // by id: the list may have been reloaded while the request was out
        const row = this.rescordsValuationList.find((r) => String(r.id) === String(id))
        // State 4 makes stateVal read "已取消" and recordActions drop the cancel button, without
        // reloading the list.
        if (row) row.state = 4
        showToast({ title: '取消成功！', icon: 'none', duration: 2000 })
        return true
      } catch (err) {
        console.warn(`[${pageName(this.kind)}] not cancelled`, errorText(err))
        return false
      } finally {
        // Runs after the early returns inside the try as well, so declining the question frees the
        // next tap.
        this.cancelling = false
      }
    },
    seeOrder(record: RecordRow) {
      navigateTo({
        url: `/pages/orderDetails/orderDetails?oid=${encodeURIComponent(String(record.order_id))}`,
      }).catch((err) => console.warn(`[${pageName(this.kind)}] order detail`, errorText(err)))
    },
    // The bare name in the body is the imported function, not this method, so the call does not
    // recurse.
    seeEvidenceImg(text: unknown) {
      seeEvidenceImg(text)
    },
  },
})

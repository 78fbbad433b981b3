// The page logic the buy-back and swap order lists share: tabs, paging from page 1 on every show, and the order
// actions hosted for their cards. A page sets `kind` and `orderState` (its tabs) in its data.
import { defineComponent, markRaw } from 'vue'
import { getApp } from '@/globalData'
import { navigateTo } from '@/platform/router'
import { errorText } from '@/utils/format/errorText'
import { queryValue } from '@/utils/link/query'
import { footerText, listOf, pagedList, type PagedList } from '@/utils/list/pagedList'
import { cachedToken } from '@/utils/session/session'
import * as actions from './orderActions'
import { tabIndex, unpackOrders, type CardOrder, type ListKind, type OrderTab } from './orderCard'
import type { RepoOrder } from './repoOrder'

/**
 * Values of the request's `type` field, the same codes RepoOrder.type carries, so a change here
 * must match the order records.
 */
const ORDER_TYPES: Record<ListKind, number> = { buyBackList: 1, swapList: 2 }

export const orderListPage = defineComponent({
  data() {
    return {
      kind: 'buyBackList' as ListKind,
      orderState: [] as readonly OrderTab[],
      osIndex: 0,
      pageint: 1,
      orderList: [] as CardOrder[],
      pageBottom: true,
      tips: '',
      sh_status: getApp().globalData.sh_status,
      ...actions.waybillForm(false),
      busy: actions.idleActions(),
      Waybill: false,
      reviewRes: false,
      orderDetails: {} as Partial<RepoOrder>,
      o_index: -1,
      paging: null as PagedList | null,
    }
  },
  computed: {
    footer(): string {
      return footerText(this, this.orderList.length)
    },
  },
  created() {
    // markRaw keeps Vue from wrapping the pager in a reactive proxy when it is stored in data.
    // `name` is read once here, while the two callbacks below read `this` on each call.
    this.paging = markRaw(
      pagedList<'orderList', CardOrder>(this.$data, {
        key: 'orderList',
        name: this.kind,
        // Reads the tab at call time, so one pager serves every tab.
        fetch: (page) => this.getOrderList(page),
        unpack: (rows) => unpackOrders(rows, this.kind, getApp().globalData.pushOssPath),
      }),
    )
  },
  // Only picks the tab; the first load comes from onShow, which reads osIndex through
  // getOrderList.
  onLoad(query) {
    this.osIndex = tabIndex(queryValue(query.index), this.orderState)
  },
  // data() copied sh_status once at creation, so it is read again on each show. The refresh isn't
  // awaited: the tab strip is updated while the list is still loading.
  onShow() {
    this.sh_status = getApp().globalData.sh_status
    actions.pairCompany(this.$data)
    void this.paging?.refresh()
    this.showSelectedTab()
  },
  onReachBottom() {
    return this.paging?.reachBottom()
  },
  onUnload() {
    actions.dropProof(this.$data)
  },
  methods: {
    async getOrderList(page: number): Promise<unknown[]> {
      // An index outside the tabs falls back to the first one. orderState needs at least one
      // entry, as tab.val is read without a guard.
      const tab = this.orderState[this.osIndex] ?? this.orderState[0]
      const reply = await this.$http.post('/Dy/Order/RepoOrderListing', {
        order_status: tab.val,
        pagesize: 10,
        pageint: page,
        access_token: cachedToken(),
        uid: getApp().globalData.config.uid,
        type: ORDER_TYPES[this.kind],
      })
      return listOf(reply)
    },
    // osIndex must change before the refresh, because getOrderList takes the status to ask for
    // from it.
    queryOrder(index: number) {
      this.osIndex = index
      void this.paging?.refresh()
    },
    showSelectedTab() {
      // the strip follows its chosen tab itself; this is for coming back to the page
      ;(this.$refs.tabs as { showActive?: () => void } | undefined)?.showActive?.()
    },
    seeOrderDetails(id: unknown) {
      navigateTo({ url: `/pages/orderDetails/orderDetails?oid=${encodeURIComponent(String(id))}` }).catch(
        (err) => console.warn(`[${this.kind}] order detail`, errorText(err)),
      )
    },
    // Built anew for each action, but `busy` and `form` are the page's own state, so what an
    // action changes there shows on the page. The uploader ref is looked up when called, not when
    // the host is built.
    host(): actions.ActionHost {
      return {
        page: this.kind,
        http: this.$http,
        busy: this.busy,
        form: this.$data,
        uploader: () => this.$refs.oosFlieImgs as actions.Uploader | undefined,
        // by id: the list may have been reloaded while the request was out
        setStatus: (id, status) => actions.applyLocalStatus(this.orderList, id, status),
        reload: () => this.paging?.refresh(),
        // An action finished on the list leaves the user there, so there is no page to leave.
        goBack: () => undefined,
        closeWaybill: () => (this.Waybill = false),
        closeAmount: () => this.canceConfirMmoneylBtn(),
      }
    },
    // Ids may be numbers or texts, so 7 and "7" must match; -1 when the order is no longer in the
    // list.
    cardIndex(order: RepoOrder): number {
      return this.orderList.findIndex((o) => String(o.id) === String(order.id))
    },
    cancelOrder(order: RepoOrder) {
      return actions.cancelOrder(this.host(), order.id)
    },
    writeWaybill(order: RepoOrder) {
      this.o_index = this.cardIndex(order)
      actions.openWaybillFor(this.$data, order.id)
      this.Waybill = true
    },
    btnWaybill() {
      return actions.submitWaybill(this.host())
    },
    // Keeps the whole order, because moneyConfirm later takes the id from orderDetails rather than
    // from an argument.
    completeAmount(order: RepoOrder) {
      this.orderDetails = order
      this.o_index = this.cardIndex(order)
      this.reviewRes = true
    },
    canceConfirMmoneylBtn() {
      this.reviewRes = false
    },
    // With no order chosen, orderDetails is still {} and this resolves to false without a request.
    moneyConfirm() {
      const id = this.orderDetails.id
      if (id === undefined) return Promise.resolve(false)
      return actions.confirmAmount(this.host(), id)
    },
    submitOrder(order: RepoOrder) {
      return actions.payOrder(this.host(), order.id)
    },
    seeEvidenceImg(text: unknown) {
      actions.seeEvidenceImg(text)
    },
  },
})

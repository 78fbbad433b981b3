// Three-level region picker: Vant's Area over the area data, which loads the first time the picker opens.

// Types

export interface Region {
  province_code: number
  city_code: number
  district_code: number
  province_name: string
  city_name: string
  district_name: string
}

export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/** Shows the picker on a district code; settles with the chosen district code, or null when cancelled. */
type RegionSheet = (areaList: AreaList, value: string) => Promise<string | null>

// Area data

let loading: Promise<AreaList> | null = null

export function loadAreaList(): Promise<AreaList> {
  loading ??= import('@vant/area-data').then((m) => m.areaList as AreaList)
  // a failed load (offline) may be tried again on the next open
  loading.catch(() => (loading = null))
  return loading
}

// Rules

const DEFAULT_NAMES = ['广东省', '深圳市', '罗湖区'] as const

function codeOf(list: Record<string, string>, name: string, prefix: string): string {
  return Object.keys(list).find((code) => code.startsWith(prefix) && list[code] === name) ?? ''
}

function firstUnder(list: Record<string, string>, prefix: string): string {
  return Object.keys(list).find((code) => code.startsWith(prefix)) ?? ''
}

function fromNames(area: AreaList, names: readonly string[]): string {
  const province = codeOf(area.province_list, names[0], '')
  if (!province) return ''
  const city =
    codeOf(area.city_list, names[1], province.slice(0, 2)) || firstUnder(area.city_list, province.slice(0, 2))
  const county = city ? codeOf(area.county_list, names[2], city.slice(0, 4)) : ''
  return county || firstUnder(area.county_list, (city || province).slice(0, city ? 4 : 2))
}

/** Where the picker starts: the region's own district code when set, else its names, else the default names. */
export function startValue(area: AreaList, start: Partial<Region>): string {
  const code = String(start.district_code ?? '')
  if (Number(code) > 0 && area.county_list[code]) return code
  const named = fromNames(area, [start.province_name ?? '', start.city_name ?? '', start.district_name ?? ''])
  return named || fromNames(area, DEFAULT_NAMES)
}

/** The region of a district code, codes and names together; null for a code the data doesn't know. */
export function regionOf(area: AreaList, districtCode: string): Region | null {
  const district_name = area.county_list[districtCode]
  if (!district_name) return null
  const cityCode = districtCode.slice(0, 4) + '00'
  const provinceCode = districtCode.slice(0, 2) + '0000'
  return {
    province_code: Number(provinceCode),
    city_code: Number(cityCode),
    district_code: Number(districtCode),
    province_name: area.province_list[provinceCode] ?? '',
    city_name: area.city_list[cityCode] ?? '',
    district_name,
  }
}

// Sheet

async function vantRegionSheet(areaList: AreaList, value: string): Promise<string | null> {
  // the components' own modules: importing 'vant' here would pull the whole kit into the chunk
  const [{ createApp, h, ref }, { Popup }, { Area }] = await Promise.all([
    import('vue'),
    import('vant/es/popup'),
    import('vant/es/area'),
    import('vant/es/popup/style'),
    import('vant/es/area/style'),
  ])
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let chosen: string | null = null
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            class: 'vm-region-sheet',
            'onUpdate:show': (v: boolean) => (show.value = v),
            onClosed: () => {
              app.unmount()
              host.remove()
              resolve(chosen)
            },
          },
          () =>
            h(Area, {
              areaList,
              modelValue: value,
              title: '请选择',
              onConfirm: ({ selectedValues }: { selectedValues: string[] }) => {
                chosen = selectedValues[selectedValues.length - 1] ?? null
                show.value = false
              },
              onCancel: () => (show.value = false),
            }),
        ),
    })
    app.mount(host)
  })
}

let presentSheet: RegionSheet = vantRegionSheet

/** Tests answer the picker themselves. */
export function setRegionSheet(presenter: RegionSheet | null): void {
  presentSheet = presenter ?? vantRegionSheet
}

/** Opens the picker on the region given; the chosen region, or null when the user cancels. */
export async function chooseRegion(start: Partial<Region>): Promise<Region | null> {
  const area = await loadAreaList()
  const chosen = await presentSheet(area, startValue(area, start))
  return chosen ? regionOf(area, chosen) : null
}

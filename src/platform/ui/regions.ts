// The region tables of the bottom picker's region mode: the province and its
// prefecture-level divisions with their codes.

export interface RegionItem {
  label: string
  value: string
}

export const provinceData: RegionItem[] = [{ label: '云南省', value: '53' }]

/** One inner list per province, in the order of provinceData. */
export const cityData: RegionItem[][] = [
  [
    { label: '昆明市', value: '5301' },
    { label: '曲靖市', value: '5303' },
    { label: '玉溪市', value: '5304' },
    { label: '保山市', value: '5305' },
    { label: '昭通市', value: '5306' },
    { label: '丽江市', value: '5307' },
    { label: '普洱市', value: '5308' },
    { label: '临沧市', value: '5309' },
    { label: '楚雄彝族自治州', value: '5323' },
    { label: '红河哈尼族彝族自治州', value: '5325' },
    { label: '文山壮族苗族自治州', value: '5326' },
    { label: '西双版纳傣族自治州', value: '5328' },
    { label: '大理白族自治州', value: '5329' },
    { label: '德宏傣族景颇族自治州', value: '5331' },
    { label: '怒江傈僳族自治州', value: '5333' },
    { label: '迪庆藏族自治州', value: '5334' },
  ],
]

// The car catalogue of the seeded market: brands with their makers and series. Models are
// derived from each series (model years × engines × trims) by the seed.

import type { BodyStyle } from '../images/pictures.ts'

export interface SeriesSpec {
  name: string
  style: BodyStyle
  /** New-car price range, 10,000 yuan. */
  price: [number, number]
  /** Engine displacements; '' for a purely electric series. */
  engines: string[]
  /** Trim names, cheapest first (defaults to a common ladder). */
  trims?: string[]
}

export interface FactorySpec {
  name: string
  index: string
  series: SeriesSpec[]
}

export interface BrandSpec {
  name: string
  index: string
  /** Word mark drawn on the generated badge. */
  mark: string
  colour: string
  /** Position among the home page's popular brands (1 first), 0 = not popular. */
  hot: number
  factories: FactorySpec[]
}

const EV_TRIMS = ['标准续航版', '长续航版', '性能版']

export const BRANDS: BrandSpec[] = [
  {
    name: '大众',
    index: 'D',
    mark: 'VW',
    colour: '#1b3f8b',
    hot: 1,
    factories: [
      {
        name: '一汽-大众',
        index: 'Y',
        series: [
          { name: '速腾', style: 'sedan', price: [12.9, 17.9], engines: ['1.2T', '1.4T'] },
          { name: '迈腾', style: 'sedan', price: [18.9, 26.5], engines: ['1.8T', '2.0T'] },
          { name: '宝来', style: 'sedan', price: [9.9, 13.9], engines: ['1.5L', '1.4T'] },
          { name: '高尔夫', style: 'hatchback', price: [12.9, 18.9], engines: ['1.4T', '1.2T'] },
          { name: '探岳', style: 'suv', price: [17.9, 25.9], engines: ['1.4T', '2.0T'] },
        ],
      },
      {
        name: '上汽大众',
        index: 'S',
        series: [
          { name: '帕萨特', style: 'sedan', price: [17.9, 25.9], engines: ['1.4T', '2.0T'] },
          { name: '朗逸', style: 'sedan', price: [9.9, 14.9], engines: ['1.5L', '1.4T'] },
          { name: '途观L', style: 'suv', price: [20.9, 29.9], engines: ['1.4T', '2.0T'] },
          { name: '凌渡', style: 'sedan', price: [13.9, 18.9], engines: ['1.4T'] },
        ],
      },
    ],
  },
  {
    name: '丰田',
    index: 'F',
    mark: 'TOYOTA',
    colour: '#c8102e',
    hot: 2,
    factories: [
      {
        name: '一汽丰田',
        index: 'Y',
        series: [
          { name: '卡罗拉', style: 'sedan', price: [10.9, 15.9], engines: ['1.2T', '1.8L'] },
          { name: '亚洲龙', style: 'sedan', price: [19.9, 27.9], engines: ['2.0L', '2.5L'] },
          { name: 'RAV4荣放', style: 'suv', price: [17.9, 26.9], engines: ['2.0L', '2.5L'] },
        ],
      },
      {
        name: '广汽丰田',
        index: 'G',
        series: [
          { name: '凯美瑞', style: 'sedan', price: [17.9, 26.9], engines: ['2.0L', '2.5L'] },
          { name: '雷凌', style: 'sedan', price: [10.9, 15.9], engines: ['1.5L', '1.2T'] },
          { name: '汉兰达', style: 'suv', price: [26.9, 34.9], engines: ['2.0T', '2.5L'] },
        ],
      },
    ],
  },
  {
    name: '本田',
    index: 'B',
    mark: 'HONDA',
    colour: '#cc0000',
    hot: 3,
    factories: [
      {
        name: '东风本田',
        index: 'D',
        series: [
          { name: '思域', style: 'sedan', price: [12.9, 16.9], engines: ['1.5T'] },
          { name: 'CR-V', style: 'suv', price: [16.9, 25.9], engines: ['1.5T'] },
        ],
      },
      {
        name: '广汽本田',
        index: 'G',
        series: [
          { name: '雅阁', style: 'sedan', price: [16.9, 25.9], engines: ['1.5T', '2.0L'] },
          { name: '飞度', style: 'hatchback', price: [7.9, 10.9], engines: ['1.5L'] },
          { name: '冠道', style: 'suv', price: [24.9, 32.9], engines: ['1.5T', '2.0T'] },
        ],
      },
    ],
  },
  {
    name: '宝马',
    index: 'B',
    mark: 'BMW',
    colour: '#1c69d4',
    hot: 4,
    factories: [
      {
        name: '华晨宝马',
        index: 'H',
        series: [
          {
            name: '3系',
            style: 'sedan',
            price: [29.9, 40.9],
            engines: ['2.0T'],
            trims: ['325Li M运动套装', '325Li 豪华套装', '330Li xDrive M运动曜夜套装'],
          },
          {
            name: '5系',
            style: 'sedan',
            price: [42.9, 55.9],
            engines: ['2.0T'],
            trims: ['525Li 豪华套装', '530Li 领先型 M运动套装', '530Li xDrive 豪华套装'],
          },
          {
            name: 'X1',
            style: 'suv',
            price: [27.9, 35.9],
            engines: ['1.5T', '2.0T'],
            trims: ['sDrive20Li 时尚型', 'xDrive25Li 尊享型', 'xDrive25Li 领先型'],
          },
          {
            name: 'X3',
            style: 'suv',
            price: [38.9, 47.9],
            engines: ['2.0T'],
            trims: ['xDrive25i 豪华套装', 'xDrive28i M运动套装', 'xDrive30i 领先型 M曜夜套装'],
          },
        ],
      },
      {
        name: '宝马(进口)',
        index: 'B',
        series: [
          {
            name: 'X5',
            style: 'suv',
            price: [69.9, 85.9],
            engines: ['3.0T'],
            trims: ['xDrive30Li 尊享型 M运动套装', 'xDrive40Li 尊享型 M运动套装'],
          },
        ],
      },
    ],
  },
  {
    name: '奔驰',
    index: 'B',
    mark: 'BENZ',
    colour: '#333c45',
    hot: 5,
    factories: [
      {
        name: '北京奔驰',
        index: 'B',
        series: [
          {
            name: 'C级',
            style: 'sedan',
            price: [31.9, 39.9],
            engines: ['1.5T', '2.0T'],
            trims: ['C 260 L 运动版', 'C 260 L 豪华型', 'C 300 L 尊贵型'],
          },
          {
            name: 'E级',
            style: 'sedan',
            price: [43.9, 59.9],
            engines: ['2.0T'],
            trims: ['E 260 L 运动型', 'E 300 L 时尚型', 'E 300 L 豪华型'],
          },
          {
            name: 'GLC',
            style: 'suv',
            price: [39.9, 49.9],
            engines: ['2.0T'],
            trims: ['GLC 260 L 4MATIC 动感型', 'GLC 300 L 4MATIC 豪华型'],
          },
          { name: 'GLA', style: 'suv', price: [27.9, 32.9], engines: ['1.3T'], trims: ['GLA 200 动感型', 'GLA 220 时尚型'] },
        ],
      },
      {
        name: '奔驰(进口)',
        index: 'B',
        series: [{ name: 'S级', style: 'sedan', price: [94.9, 139.9], engines: ['3.0T'], trims: ['S 400 L 商务型', 'S 450 L 4MATIC'] }],
      },
    ],
  },
  {
    name: '奥迪',
    index: 'A',
    mark: 'AUDI',
    colour: '#2b2b2b',
    hot: 6,
    factories: [
      {
        name: '一汽-大众奥迪',
        index: 'Y',
        series: [
          {
            name: 'A4L',
            style: 'sedan',
            price: [29.9, 39.9],
            engines: ['2.0T'],
            trims: ['40 TFSI 时尚动感型', '40 TFSI 豪华动感型', '45 TFSI quattro 臻选动感型'],
          },
          {
            name: 'A6L',
            style: 'sedan',
            price: [41.9, 54.9],
            engines: ['2.0T'],
            trims: ['40 TFSI 豪华致雅型', '45 TFSI 臻选动感型', '45 TFSI quattro 尊享致雅型'],
          },
          {
            name: 'Q3',
            style: 'suv',
            price: [26.9, 34.9],
            engines: ['1.4T', '2.0T'],
            trims: ['35 TFSI 时尚致雅型', '40 TFSI 时尚动感型', '45 TFSI quattro 豪华动感型'],
          },
          {
            name: 'Q5L',
            style: 'suv',
            price: [38.9, 47.9],
            engines: ['2.0T'],
            trims: ['40 TFSI 时尚动感型', '40 TFSI 豪华致雅型', '45 TFSI 尊享时尚型'],
          },
        ],
      },
    ],
  },
  {
    name: '日产',
    index: 'R',
    mark: 'NISSAN',
    colour: '#c3002f',
    hot: 7,
    factories: [
      {
        name: '东风日产',
        index: 'D',
        series: [
          {
            name: '轩逸',
            style: 'sedan',
            price: [9.9, 14.9],
            engines: ['1.6L'],
            trims: ['XE CVT 舒享版', 'XL CVT 悦享版', 'XV CVT 智享版'],
          },
          { name: '天籁', style: 'sedan', price: [17.9, 25.9], engines: ['2.0L', '2.0T'] },
          { name: '奇骏', style: 'suv', price: [17.9, 26.9], engines: ['2.0L', '2.5L'] },
          { name: '逍客', style: 'suv', price: [13.9, 18.9], engines: ['2.0L'] },
        ],
      },
    ],
  },
  {
    name: '别克',
    index: 'B',
    mark: 'BUICK',
    colour: '#3f4f6b',
    hot: 8,
    factories: [
      {
        name: '上汽通用别克',
        index: 'S',
        series: [
          { name: '英朗', style: 'sedan', price: [9.9, 12.9], engines: ['1.3T', '1.5L'] },
          { name: '君威', style: 'sedan', price: [16.9, 21.9], engines: ['1.5T', '2.0T'] },
          { name: '君越', style: 'sedan', price: [21.9, 27.9], engines: ['1.5T', '2.0T'] },
          { name: '昂科威', style: 'suv', price: [21.9, 29.9], engines: ['2.0T'] },
          { name: 'GL8', style: 'suv', price: [22.9, 44.9], engines: ['2.0T'], trims: ['ES陆尊 舒适型', 'ES陆尊 豪华型', '艾维亚 旗舰型'] },
        ],
      },
    ],
  },
  {
    name: '比亚迪',
    index: 'B',
    mark: 'BYD',
    colour: '#d71e28',
    hot: 9,
    factories: [
      {
        name: '比亚迪',
        index: 'B',
        series: [
          {
            name: '秦PLUS',
            style: 'sedan',
            price: [9.9, 15.9],
            engines: ['1.5L'],
            trims: ['DM-i 55KM 领先型', 'DM-i 120KM 旗舰型', 'DM-i 120KM 尊贵型'],
          },
          { name: '汉', style: 'sedan', price: [20.9, 32.9], engines: [''], trims: ['EV 标准续航版', 'EV 超长续航版', 'EV 四驱高性能版'] },
          { name: '唐', style: 'suv', price: [19.9, 29.9], engines: ['1.5T'], trims: ['DM-i 112KM 尊荣型', 'DM-i 252KM 尊享型'] },
          { name: '宋PLUS', style: 'suv', price: [14.9, 20.9], engines: ['1.5L'], trims: ['DM-i 51KM 旗舰型', 'DM-i 110KM 旗舰PLUS'] },
        ],
      },
    ],
  },
  {
    name: '吉利',
    index: 'J',
    mark: 'GEELY',
    colour: '#1e4c9a',
    hot: 10,
    factories: [
      {
        name: '吉利汽车',
        index: 'J',
        series: [
          { name: '帝豪', style: 'sedan', price: [6.9, 9.9], engines: ['1.5L'] },
          { name: '博越', style: 'suv', price: [9.9, 15.9], engines: ['1.5T', '1.8T'] },
          { name: '星瑞', style: 'sedan', price: [11.9, 14.9], engines: ['2.0T'] },
          { name: '缤越', style: 'suv', price: [7.9, 11.9], engines: ['1.0T', '1.5T'] },
        ],
      },
    ],
  },
  {
    name: '哈弗',
    index: 'H',
    mark: 'HAVAL',
    colour: '#a51c30',
    hot: 0,
    factories: [
      {
        name: '长城汽车',
        index: 'C',
        series: [
          { name: 'H6', style: 'suv', price: [9.9, 14.9], engines: ['1.5T', '2.0T'] },
          { name: '大狗', style: 'suv', price: [11.9, 15.9], engines: ['1.5T'] },
          { name: 'M6', style: 'suv', price: [6.9, 8.9], engines: ['1.5T'] },
        ],
      },
    ],
  },
  {
    name: '长安',
    index: 'C',
    mark: 'CHANGAN',
    colour: '#0b4ea2',
    hot: 0,
    factories: [
      {
        name: '长安汽车',
        index: 'C',
        series: [
          { name: 'CS75 PLUS', style: 'suv', price: [10.9, 15.9], engines: ['1.5T', '2.0T'] },
          { name: '逸动', style: 'sedan', price: [6.9, 9.9], engines: ['1.6L', '1.4T'] },
          { name: 'CS55 PLUS', style: 'suv', price: [8.9, 12.9], engines: ['1.5T'] },
          { name: 'UNI-T', style: 'suv', price: [10.9, 13.9], engines: ['1.5T'] },
        ],
      },
    ],
  },
  {
    name: '福特',
    index: 'F',
    mark: 'FORD',
    colour: '#133a7c',
    hot: 0,
    factories: [
      {
        name: '长安福特',
        index: 'C',
        series: [
          { name: '福克斯', style: 'hatchback', price: [10.9, 14.9], engines: ['1.5L', '1.5T'] },
          { name: '蒙迪欧', style: 'sedan', price: [17.9, 23.9], engines: ['1.5T', '2.0T'] },
          { name: '锐界', style: 'suv', price: [22.9, 35.9], engines: ['2.0T'] },
          { name: '翼虎', style: 'suv', price: [16.9, 23.9], engines: ['1.5T'] },
        ],
      },
    ],
  },
  {
    name: '现代',
    index: 'X',
    mark: 'HYUNDAI',
    colour: '#002c5f',
    hot: 0,
    factories: [
      {
        name: '北京现代',
        index: 'B',
        series: [
          { name: '伊兰特', style: 'sedan', price: [9.9, 13.9], engines: ['1.5L'] },
          { name: '索纳塔', style: 'sedan', price: [15.9, 21.9], engines: ['1.5T', '2.0T'] },
          { name: '途胜', style: 'suv', price: [14.9, 21.9], engines: ['1.5T'] },
          { name: 'ix35', style: 'suv', price: [11.9, 16.9], engines: ['2.0L'] },
        ],
      },
    ],
  },
  {
    name: '马自达',
    index: 'M',
    mark: 'MAZDA',
    colour: '#101010',
    hot: 0,
    factories: [
      {
        name: '长安马自达',
        index: 'C',
        series: [
          { name: '昂克赛拉', style: 'hatchback', price: [11.9, 15.9], engines: ['1.5L', '2.0L'] },
          { name: 'CX-5', style: 'suv', price: [16.9, 23.9], engines: ['2.0L', '2.5L'] },
        ],
      },
      {
        name: '一汽马自达',
        index: 'Y',
        series: [{ name: '阿特兹', style: 'sedan', price: [16.9, 23.9], engines: ['2.0L', '2.5L'] }],
      },
    ],
  },
  {
    name: '雪佛兰',
    index: 'X',
    mark: 'CHEVY',
    colour: '#c6a15b',
    hot: 0,
    factories: [
      {
        name: '上汽通用雪佛兰',
        index: 'S',
        series: [
          { name: '科鲁泽', style: 'sedan', price: [8.9, 11.9], engines: ['1.3T', '1.5L'] },
          { name: '迈锐宝XL', style: 'sedan', price: [15.9, 21.9], engines: ['1.5T', '2.0T'] },
          { name: '探界者', style: 'suv', price: [17.9, 24.9], engines: ['1.5T', '2.0T'] },
        ],
      },
    ],
  },
  {
    name: '起亚',
    index: 'Q',
    mark: 'KIA',
    colour: '#05141f',
    hot: 0,
    factories: [
      {
        name: '东风悦达起亚',
        index: 'D',
        series: [
          { name: 'K3', style: 'sedan', price: [9.9, 12.9], engines: ['1.5L'] },
          { name: 'K5', style: 'sedan', price: [15.9, 19.9], engines: ['1.5T', '2.0L'] },
          { name: '智跑', style: 'suv', price: [12.9, 16.9], engines: ['2.0L'] },
        ],
      },
    ],
  },
  {
    name: '荣威',
    index: 'R',
    mark: 'ROEWE',
    colour: '#8a1c2b',
    hot: 0,
    factories: [
      {
        name: '上汽集团',
        index: 'S',
        series: [
          { name: 'i5', style: 'sedan', price: [6.9, 8.9], engines: ['1.5L'] },
          { name: 'RX5', style: 'suv', price: [9.9, 14.9], engines: ['1.5T'] },
          { name: 'i6', style: 'sedan', price: [8.9, 11.9], engines: ['1.5T'] },
        ],
      },
    ],
  },
  {
    name: '奇瑞',
    index: 'Q',
    mark: 'CHERY',
    colour: '#b4121b',
    hot: 0,
    factories: [
      {
        name: '奇瑞汽车',
        index: 'Q',
        series: [
          { name: '艾瑞泽5', style: 'sedan', price: [5.9, 7.9], engines: ['1.5L'] },
          { name: '瑞虎8', style: 'suv', price: [8.9, 14.9], engines: ['1.5T', '1.6T'] },
          { name: '瑞虎7', style: 'suv', price: [7.9, 11.9], engines: ['1.5T'] },
        ],
      },
    ],
  },
  {
    name: '特斯拉',
    index: 'T',
    mark: 'TESLA',
    colour: '#cc0000',
    hot: 0,
    factories: [
      {
        name: '特斯拉中国',
        index: 'T',
        series: [
          {
            name: 'Model 3',
            style: 'sedan',
            price: [23.9, 33.9],
            engines: [''],
            trims: ['标准续航后驱升级版', '长续航全轮驱动版', 'Performance高性能全轮驱动版'],
          },
          {
            name: 'Model Y',
            style: 'suv',
            price: [26.9, 36.9],
            engines: [''],
            trims: ['后轮驱动版', '长续航全轮驱动版', 'Performance高性能全轮驱动版'],
          },
        ],
      },
    ],
  },
  {
    name: '蔚来',
    index: 'W',
    mark: 'NIO',
    colour: '#00263a',
    hot: 0,
    factories: [
      {
        name: '蔚来',
        index: 'W',
        series: [
          { name: 'ES6', style: 'suv', price: [33.9, 49.9], engines: [''], trims: EV_TRIMS },
          { name: 'ES8', style: 'suv', price: [44.9, 59.9], engines: [''], trims: ['六座版', '七座版', '签名版'] },
          { name: 'ET5', style: 'sedan', price: [29.9, 35.9], engines: [''], trims: ['75kWh', '100kWh'] },
        ],
      },
    ],
  },
  {
    name: '理想',
    index: 'L',
    mark: 'LI',
    colour: '#3a3f44',
    hot: 0,
    factories: [
      {
        name: '理想汽车',
        index: 'L',
        series: [{ name: '理想ONE', style: 'suv', price: [32.9, 33.9], engines: ['1.2T'], trims: ['增程六座版', '增程七座版'] }],
      },
    ],
  },
  {
    name: '凯迪拉克',
    index: 'K',
    mark: 'CADILLAC',
    colour: '#4a4a4a',
    hot: 0,
    factories: [
      {
        name: '上汽通用凯迪拉克',
        index: 'S',
        series: [
          { name: 'CT5', style: 'sedan', price: [27.9, 35.9], engines: ['2.0T'], trims: ['28T 时尚型', '28T 豪华型', '28T 铂金型'] },
          { name: 'XT5', style: 'suv', price: [34.9, 44.9], engines: ['2.0T'], trims: ['28T 技术型', '28T 豪华型', '28T 铂金型'] },
        ],
      },
    ],
  },
  {
    name: '沃尔沃',
    index: 'W',
    mark: 'VOLVO',
    colour: '#003057',
    hot: 0,
    factories: [
      {
        name: '沃尔沃亚太',
        index: 'W',
        series: [
          {
            name: 'S90',
            style: 'sedan',
            price: [38.9, 49.9],
            engines: ['2.0T'],
            trims: ['B5 智逸豪华版', 'B5 智远豪华版', 'B6 智雅豪华版'],
          },
          { name: 'XC60', style: 'suv', price: [36.9, 47.9], engines: ['2.0T'], trims: ['B5 四驱智逸豪华版', 'B5 四驱智远豪华版'] },
        ],
      },
    ],
  },
  {
    name: '雷克萨斯',
    index: 'L',
    mark: 'LEXUS',
    colour: '#1a1a1a',
    hot: 0,
    factories: [
      {
        name: '雷克萨斯',
        index: 'L',
        series: [
          {
            name: 'ES',
            style: 'sedan',
            price: [28.9, 42.9],
            engines: ['2.0L', '2.5L'],
            trims: ['200 卓越版', '260 豪华版', '300h 尊享版'],
          },
          {
            name: 'RX',
            style: 'suv',
            price: [44.9, 69.9],
            engines: ['2.0T', '3.5L'],
            trims: ['300 典雅版', '300 舒适版', '450h 四驱豪华版'],
          },
        ],
      },
    ],
  },
  {
    name: '五菱',
    index: 'W',
    mark: 'WULING',
    colour: '#d6001c',
    hot: 0,
    factories: [
      {
        name: '上汽通用五菱',
        index: 'S',
        series: [
          { name: '宏光MINIEV', style: 'hatchback', price: [2.9, 4.9], engines: [''], trims: ['自在款', '悦享款', '马卡龙款'] },
          { name: '五菱宏光', style: 'suv', price: [3.9, 5.9], engines: ['1.5L'], trims: ['基本型', '舒适型'] },
        ],
      },
    ],
  },
  {
    name: '领克',
    index: 'L',
    mark: 'LYNK',
    colour: '#2b2b2b',
    hot: 0,
    factories: [
      {
        name: '领克',
        index: 'L',
        series: [
          { name: '领克01', style: 'suv', price: [15.9, 19.9], engines: ['2.0T'], trims: ['两驱 Pro', '四驱 Halo'] },
          { name: '领克03', style: 'sedan', price: [11.9, 17.9], engines: ['1.5T', '2.0T'], trims: ['Pro', '+ Halo'] },
        ],
      },
    ],
  },
  {
    name: '传祺',
    index: 'C',
    mark: 'TRUMPCHI',
    colour: '#8c1d2f',
    hot: 0,
    factories: [
      {
        name: '广汽传祺',
        index: 'G',
        series: [
          { name: 'GS4', style: 'suv', price: [8.9, 13.9], engines: ['1.5T'] },
          { name: 'GS8', style: 'suv', price: [16.9, 25.9], engines: ['2.0T'] },
        ],
      },
    ],
  },
  {
    name: '斯柯达',
    index: 'S',
    mark: 'SKODA',
    colour: '#4ba82e',
    hot: 0,
    factories: [
      {
        name: '上汽斯柯达',
        index: 'S',
        series: [
          { name: '明锐', style: 'sedan', price: [10.9, 14.9], engines: ['1.5L', '1.4T'] },
          { name: '速派', style: 'sedan', price: [17.9, 24.9], engines: ['1.4T', '2.0T'] },
        ],
      },
    ],
  },
]

/** The common trim ladder, by price tier. */
export const DEFAULT_TRIMS = ['舒适型', '豪华型', '旗舰型']

export const AGE_OPTIONS: { name: string; min: number; max: number | null }[] = [
  { name: '1年以内', min: 0, max: 1 },
  { name: '1-3年', min: 1, max: 3 },
  { name: '3-5年', min: 3, max: 5 },
  { name: '5-8年', min: 5, max: 8 },
  { name: '8-10年', min: 8, max: 10 },
  { name: '10年以上', min: 10, max: null },
]

export const PRICE_OPTIONS: { name: string; min: number; max: number | null }[] = [
  { name: '3万以下', min: 0, max: 3 },
  { name: '3-5万', min: 3, max: 5 },
  { name: '5-8万', min: 5, max: 8 },
  { name: '8-10万', min: 8, max: 10 },
  { name: '10-15万', min: 10, max: 15 },
  { name: '15-20万', min: 15, max: 20 },
  { name: '20-30万', min: 20, max: 30 },
  { name: '30-50万', min: 30, max: 50 },
  { name: '50万以上', min: 50, max: null },
]

export const COLOURS: { name: string; rgb: string }[] = [
  { name: '白色', rgb: '#f0f1f2' },
  { name: '黑色', rgb: '#1f2124' },
  { name: '银色', rgb: '#b9bec4' },
  { name: '灰色', rgb: '#6b7178' },
  { name: '红色', rgb: '#b8242a' },
  { name: '蓝色', rgb: '#2c5aa0' },
  { name: '棕色', rgb: '#6e4a32' },
  { name: '香槟色', rgb: '#cdb48a' },
]

/** Cities where the seeded cars stand, by 6-digit code, with the number-plate prefix and a weight. */
export const CAR_CITIES: { code: string; plate: string; weight: number }[] = [
  { code: '370100', plate: '鲁A', weight: 10 },
  { code: '370200', plate: '鲁B', weight: 5 },
  { code: '370300', plate: '鲁C', weight: 2 },
  { code: '370600', plate: '鲁F', weight: 3 },
  { code: '370700', plate: '鲁G', weight: 3 },
  { code: '370800', plate: '鲁H', weight: 2 },
  { code: '370900', plate: '鲁J', weight: 1 },
  { code: '371300', plate: '鲁Q', weight: 3 },
  { code: '371400', plate: '鲁N', weight: 1 },
  { code: '110100', plate: '京N', weight: 3 },
  { code: '310100', plate: '沪A', weight: 3 },
  { code: '320100', plate: '苏A', weight: 1 },
  { code: '410100', plate: '豫A', weight: 1 },
]

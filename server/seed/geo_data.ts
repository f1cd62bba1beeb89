export interface StreetSeed {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
}

export interface CitySeed {
  readonly name: string;
  readonly lat: number;
  readonly lon: number;
  readonly radius: number;
  readonly order: number;
  readonly isTest: boolean;
  /** Share of the generated events. */
  readonly weight: number;
  readonly phonePrefix: string;
  readonly streets: readonly StreetSeed[];
}

// Street anchors are approximate mid-points; houses are scattered a few hundred metres around them.
export const CITIES: readonly CitySeed[] = [
  {
    name: 'Москва',
    lat: 55.7558,
    lon: 37.6173,
    radius: 30000,
    order: 1,
    isTest: false,
    weight: 0.5,
    phonePrefix: '+7 (495)',
    streets: [
      { name: 'Тверская улица', lat: 55.765, lon: 37.605 },
      { name: 'улица Арбат', lat: 55.7494, lon: 37.5916 },
      { name: 'Мясницкая улица', lat: 55.7637, lon: 37.6374 },
      { name: 'улица Покровка', lat: 55.759, lon: 37.647 },
      { name: 'Большая Никитская улица', lat: 55.757, lon: 37.6 },
      { name: 'Садовая-Кудринская улица', lat: 55.7625, lon: 37.587 },
      { name: 'Пятницкая улица', lat: 55.741, lon: 37.629 },
      { name: 'Ленинградский проспект', lat: 55.79, lon: 37.54 },
      { name: 'проспект Мира', lat: 55.79, lon: 37.634 },
      { name: 'Кутузовский проспект', lat: 55.742, lon: 37.535 },
      { name: 'Ленинский проспект', lat: 55.7, lon: 37.58 },
      { name: 'Профсоюзная улица', lat: 55.67, lon: 37.55 },
      { name: 'Каширское шоссе', lat: 55.66, lon: 37.67 },
      { name: 'Бауманская улица', lat: 55.773, lon: 37.68 },
      { name: 'улица Шаболовка', lat: 55.719, lon: 37.608 },
      { name: 'Лесная улица', lat: 55.779, lon: 37.592 },
      { name: 'Новослободская улица', lat: 55.785, lon: 37.598 },
      { name: 'Варшавское шоссе', lat: 55.66, lon: 37.62 },
      { name: 'Верхняя Красносельская улица', lat: 55.78, lon: 37.665 },
      { name: 'Измайловское шоссе', lat: 55.788, lon: 37.75 },
      { name: 'Малая Бронная улица', lat: 55.761, lon: 37.595 },
      { name: 'Большая Дмитровка', lat: 55.763, lon: 37.614 },
      { name: 'улица Сретенка', lat: 55.768, lon: 37.632 },
      { name: 'улица Остоженка', lat: 55.74, lon: 37.598 },
      { name: 'Хорошёвское шоссе', lat: 55.776, lon: 37.515 },
      { name: 'Волгоградский проспект', lat: 55.715, lon: 37.71 },
    ],
  },
  {
    name: 'Санкт-Петербург',
    lat: 59.9386,
    lon: 30.3141,
    radius: 25000,
    order: 2,
    isTest: false,
    weight: 0.32,
    phonePrefix: '+7 (812)',
    streets: [
      { name: 'Невский проспект', lat: 59.9343, lon: 30.3351 },
      { name: 'Литейный проспект', lat: 59.942, lon: 30.348 },
      { name: 'улица Рубинштейна', lat: 59.929, lon: 30.345 },
      { name: 'Большая Морская улица', lat: 59.935, lon: 30.312 },
      { name: 'Садовая улица', lat: 59.929, lon: 30.32 },
      { name: 'Каменноостровский проспект', lat: 59.964, lon: 30.312 },
      { name: 'Московский проспект', lat: 59.89, lon: 30.318 },
      { name: 'Лиговский проспект', lat: 59.92, lon: 30.355 },
      { name: 'Большой проспект П.С.', lat: 59.96, lon: 30.3 },
      { name: 'Средний проспект В.О.', lat: 59.94, lon: 30.27 },
      { name: 'улица Марата', lat: 59.924, lon: 30.351 },
      { name: 'Владимирский проспект', lat: 59.93, lon: 30.347 },
      { name: 'Гороховая улица', lat: 59.93, lon: 30.325 },
      { name: 'набережная реки Фонтанки', lat: 59.933, lon: 30.34 },
      { name: 'Английская набережная', lat: 59.934, lon: 30.29 },
      { name: 'Старо-Петергофский проспект', lat: 59.91, lon: 30.275 },
      { name: 'проспект Энгельса', lat: 60.02, lon: 30.325 },
      { name: 'Заневский проспект', lat: 59.932, lon: 30.43 },
    ],
  },
  {
    name: 'Казань',
    lat: 55.7961,
    lon: 49.1064,
    radius: 15000,
    order: 3,
    isTest: false,
    weight: 0.17,
    phonePrefix: '+7 (843)',
    streets: [
      { name: 'улица Баумана', lat: 55.7906, lon: 49.115 },
      { name: 'улица Пушкина', lat: 55.79, lon: 49.128 },
      { name: 'Кремлёвская улица', lat: 55.795, lon: 49.111 },
      { name: 'Петербургская улица', lat: 55.78, lon: 49.125 },
      { name: 'проспект Ямашева', lat: 55.825, lon: 49.12 },
      { name: 'улица Островского', lat: 55.788, lon: 49.118 },
      { name: 'улица Чернышевского', lat: 55.792, lon: 49.109 },
      { name: 'улица Декабристов', lat: 55.815, lon: 49.105 },
      { name: 'проспект Победы', lat: 55.76, lon: 49.2 },
      { name: 'улица Карла Маркса', lat: 55.793, lon: 49.13 },
      { name: 'улица Габдуллы Тукая', lat: 55.778, lon: 49.116 },
      { name: 'Сибирский тракт', lat: 55.81, lon: 49.19 },
    ],
  },
  {
    // Offered to testers only: the app drops cities marked isTest.
    name: 'Тестоград',
    lat: 56.33,
    lon: 38.13,
    radius: 5000,
    order: 99,
    isTest: true,
    weight: 0.01,
    phonePrefix: '+7 (496)',
    streets: [
      { name: 'Пробная улица', lat: 56.331, lon: 38.128 },
      { name: 'Отладочный переулок', lat: 56.328, lon: 38.135 },
    ],
  },
];

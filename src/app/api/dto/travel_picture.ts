import {
  JsonDecodeError,
  SourcedNumber,
  asObject,
  isJsonObject,
  listOf,
  parseWithSources,
  reqString,
  within,
  type JsonObject,
} from './strict_json';

/** The JSON value's text form: a number as written, a string as it is. */
function textForm(value: unknown): string {
  if (value instanceof SourcedNumber) return value.source;
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (isJsonObject(value)) {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(', ')}}`;
  }
  return String(value);
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const WHOLE = /^[+-]?\d+$/;

function lenientDouble(value: unknown): number {
  const text = textForm(value).trim();
  if (!DECIMAL.test(text)) throw new JsonDecodeError('', `expected a number, got ${text}`);
  return Number(text);
}

function lenientInt(value: unknown): number {
  const text = textForm(value).trim();
  if (!WHOLE.test(text)) throw new JsonDecodeError('', `expected an integer, got ${text}`);
  return Number(text);
}

function field<T>(o: JsonObject, key: string, read: (value: unknown) => T): T {
  const value = o[key];
  if (value === undefined || value === null) throw new JsonDecodeError(key, 'required key missing');
  return within(key, () => read(value));
}

function doubles(value: unknown): readonly number[] {
  return listOf(value, lenientDouble);
}

function texts(value: unknown): readonly string[] {
  return listOf(value, textForm);
}

export class TravelPictureDataPoints {
  constructor(
    readonly total: number,
    readonly location: readonly number[],
    readonly label: readonly string[],
  ) {}

  static fromJson(value: unknown): TravelPictureDataPoints {
    const o = asObject(value);
    return new TravelPictureDataPoints(
      field(o, 'total', lenientInt),
      field(o, 'location', doubles),
      field(o, 'label', texts),
    );
  }
}

export class TravelPictureDataLines {
  constructor(
    readonly location: readonly (readonly number[])[],
    readonly type: readonly string[],
  ) {}

  static fromJson(value: unknown): TravelPictureDataLines {
    const o = asObject(value);
    return new TravelPictureDataLines(
      field(o, 'location', (v) => listOf(v, doubles)),
      field(o, 'type', texts),
    );
  }
}

export class TravelPictureDataWindowLine {
  constructor(readonly location: readonly number[]) {}

  static fromJson(value: unknown): TravelPictureDataWindowLine {
    return new TravelPictureDataWindowLine(field(asObject(value), 'location', doubles));
  }
}

export class TravelPictureDataIcons {
  constructor(
    readonly location: readonly number[],
    readonly type: readonly string[],
  ) {}

  static fromJson(value: unknown): TravelPictureDataIcons {
    const o = asObject(value);
    return new TravelPictureDataIcons(field(o, 'location', doubles), field(o, 'type', texts));
  }
}

export class TravelPictureDataInfo {
  constructor(
    /** Empty when there is no warning. */
    readonly message: string,
    readonly location: number,
  ) {}

  static fromJson(value: unknown): TravelPictureDataInfo {
    const o = asObject(value);
    const message = o['message'];
    return new TravelPictureDataInfo(
      message === undefined || message === null ? '' : textForm(message),
      field(o, 'location', lenientInt),
    );
  }
}

/** One block of the timeline: its kind and its [start, …, end] positions. */
export class BlockLocation {
  constructor(
    readonly type: string,
    readonly location: readonly number[],
  ) {}
}

function lastOf(list: readonly number[] | undefined): number | undefined {
  return list === undefined ? undefined : list[list.length - 1];
}

/** The timeline of a travel picture; positions are fractions of its length. */
export class TravelPictureData {
  readonly blocksLocations: readonly BlockLocation[];

  constructor(
    readonly points: TravelPictureDataPoints,
    readonly lines: TravelPictureDataLines,
    readonly windowLine: TravelPictureDataWindowLine,
    readonly icons: TravelPictureDataIcons,
    readonly info: TravelPictureDataInfo,
  ) {
    // Lists of unequal length still draw every block that has both its kind and its place.
    const count = Math.min(lines.type.length, lines.location.length);
    this.blocksLocations = lines.type
      .slice(0, count)
      .map((type, i) => new BlockLocation(type, lines.location[i] ?? []));
  }

  static fromJson(value: unknown): TravelPictureData {
    const o = asObject(value);
    return new TravelPictureData(
      field(o, 'points', TravelPictureDataPoints.fromJson),
      field(o, 'lines', TravelPictureDataLines.fromJson),
      field(o, 'windowLine', TravelPictureDataWindowLine.fromJson),
      field(o, 'icons', TravelPictureDataIcons.fromJson),
      field(o, 'info', TravelPictureDataInfo.fromJson),
    );
  }

  private firstBlock(type: string): BlockLocation | undefined {
    return this.blocksLocations.find((b) => b.type === type);
  }

  /** False when the picture has no travel block. */
  get isWlTillTravelEnd(): boolean {
    const travelEnd = lastOf(this.firstBlock('travel')?.location);
    return travelEnd !== undefined && lastOf(this.windowLine.location) === travelEnd;
  }

  /** False when the picture has no event block. */
  get isWlTillEventEnd(): boolean {
    const eventEnd = lastOf(this.firstBlock('event')?.location);
    return eventEnd !== undefined && eventEnd === lastOf(this.windowLine.location);
  }

  /** False unless the picture has both an event and a travel block. */
  get isTravelInsideEvent(): boolean {
    const eventStart = this.firstBlock('event')?.location[0];
    const travelStart = this.firstBlock('travel')?.location[0];
    return eventStart !== undefined && travelStart !== undefined && eventStart < travelStart;
  }
}

/** A small timeline the backend draws for one event and one starting place. */
export class TravelPicture {
  constructor(
    readonly dictPicture: TravelPictureData,
    readonly travelText: string,
    readonly distanceText: string,
  ) {}

  /** Reads the "data" object of a travel-picture answer. */
  static fromJson(value: unknown): TravelPicture {
    const o = asObject(value);
    return new TravelPicture(
      field(o, 'dictPicture', TravelPictureData.fromJson),
      reqString(o.travelText, 'travelText'),
      reqString(o.distanceText, 'distanceText'),
    );
  }

  /**
   * Reads a whole travel-picture answer: the picture when its "status" is true, otherwise
   * absent. Numbers are read with their written form, so 5.0 is refused where an integer is due.
   */
  static fromAnswer(body: string): TravelPicture | undefined {
    const root = asObject(parseWithSources(body));
    return root['status'] === true
      ? within('data', () => TravelPicture.fromJson(root['data']))
      : undefined;
  }
}

/** The built-in place list, shared by the app's pickers and the server's place search and true solar time. */
import placeFile from './generated/places.json'

/** One place of a province: its id in the server's region table and its name (names repeat; ids do not). */
export interface CityItem {
  id: number
  city: string
}

/** One province with its places in display order; `city` carries nothing for a province. */
export interface ProvinceItem {
  id: number
  province: string
  city: null
  cityList: CityItem[]
}

/** One row of the place search: the place, and its province by id (`parent_id`) and name. */
export interface RegionItem {
  id: number
  city: string
  parent_id: number
  province: string
}

/** A place's centre point in degrees, east and north positive. */
export interface PlacePosition {
  lngDeg: number
  latDeg: number
}

interface Place extends RegionItem, PlacePosition {}

/** A row of the generated file: [id, city, longitude, latitude], as JSON keeps it (JSON has no tuples). */
function placeOf(row: (string | number)[], p: { id: number; province: string }): Place {
  const [id, city, lngDeg, latDeg] = row
  return {
    id: Number(id),
    city: String(city),
    parent_id: p.id,
    province: p.province,
    lngDeg: Number(lngDeg),
    latDeg: Number(latDeg),
  }
}

const provinces = placeFile.provinces.map((p) => ({
  id: p.id,
  province: p.province,
  places: p.places.map((row) => placeOf(row, p)),
}))
const places: Place[] = provinces.flatMap((p) => p.places)
const placeById = new Map(places.map((p) => [p.id, p]))

/** Rows a search answers at most: a one-character keyword matches hundreds of places. */
export const PLACE_SEARCH_LIMIT = 50

/** The whole list, a new copy on each call so that no caller can change another's. */
export function getAddressList(): ProvinceItem[] {
  return provinces.map((p) => ({
    id: p.id,
    province: p.province,
    city: null,
    cityList: p.places.map(({ id, city }) => ({ id, city })),
  }))
}

/**
 * A place id as a number. Ids arrive as numbers or as their decimal text (from a form, a query or a saved record);
 * empty, 0 and anything else that is not a whole positive number find nothing.
 */
export function toPlaceId(id: unknown): number | null {
  const n = typeof id === 'number' ? id : typeof id === 'string' && /^\s*\d+\s*$/.test(id) ? Number(id) : NaN
  return Number.isSafeInteger(n) && n > 0 ? n : null
}

/** Scans a list in order for a place id: the province index and the place's index within that province. */
export function findAddressIndex(
  list: ProvinceItem[],
  id: unknown,
): [provinceIndex: number, placeIndex: number] | null {
  const wanted = toPlaceId(id)
  if (wanted === null) return null
  for (let i = 0; i < list.length; i++) {
    const j = list[i].cityList.findIndex((c) => Number(c.id) === wanted)
    if (j >= 0) return [i, j]
  }
  return null
}

/** The display text of a place id: the province name, one blank and the place name; null when the id is not a place. */
export function getAddressText(id: unknown): string | null {
  const place = lookUp(id)
  return place ? `${place.province} ${place.city}` : null
}

/** The centre point of a place id, for true solar time; null when the id is not a place. */
export function placePosition(id: unknown): PlacePosition | null {
  const place = lookUp(id)
  return place ? { lngDeg: place.lngDeg, latDeg: place.latDeg } : null
}

function lookUp(id: unknown): Place | undefined {
  const n = toPlaceId(id)
  return n === null ? undefined : placeById.get(n)
}

/**
 * Places whose name contains the keyword: exact names first, then names that begin with it, then the rest, each in
 * list order; at most `limit` rows. An empty keyword finds nothing.
 */
export function searchPlaces(keyword: string, limit: number = PLACE_SEARCH_LIMIT): RegionItem[] {
  const word = keyword.trim()
  if (!word || limit <= 0) return []
  const ranked: Place[][] = [[], [], []]
  for (const place of places) {
    const at = place.city.indexOf(word)
    if (at < 0) continue
    ranked[place.city === word ? 0 : at === 0 ? 1 : 2].push(place)
  }
  return ranked
    .flat()
    .slice(0, limit)
    .map(({ id, city, parent_id, province }) => ({ id, city, parent_id, province }))
}

import { endpoint } from '../endpoint'

/** Province, city or area; areas (the third level) have no `_child`. Ids are the national division codes. */
export interface District {
  id: string
  name: string
  _child?: District[]
}

export const getDistrict = endpoint<Record<string, never>, { district_list: District[] }>(
  'base/district/api/District/getDistrict',
)

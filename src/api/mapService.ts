/**
 * The map web service (place search and geocoder). It is called directly with the plain transport,
 * not through the gateway client: the service is another host and must not receive the gateway's
 * token or park headers.
 */
import { request } from '@/platform/request';
import { settings } from '@/config/settings';

type Fields = Record<string, string | number | undefined>;

async function get(path: string, fields: Fields): Promise<any> {
  const res = await request({ url: settings.mapServiceHost + path, method: 'GET', data: fields });
  return res.data;
}

export const mapService = {
  /** Places by `keyword` within `boundary` ("nearby(lat,lng,radius)"); the body's `data` lists them. */
  getSearchPlace: (fields: Fields) => get('/ws/place/v1/search', { key: settings.QQMapKey, ...fields }),
  /** Address of a `location` ("lat,lng"). */
  getAddress: (fields: Fields) =>
    get('/ws/geocoder/v1/', { output: 'json', key: settings.QQMapKey, ...fields }),
};

export const { getSearchPlace, getAddress } = mapService;
export default mapService;

// The map web service: place search around a point and the reverse geocoder, plus a neutral map tile
// so the map draws without any other network.
import type { FastifyRequest } from 'fastify';
import { defineModule } from '../core/module';
import { distanceMetres, seedParks } from '../fixtures/parks';
import { seedPlaces, type SimPlace } from '../fixtures/map';

/** The key the simulator accepts (the app's default setting). */
export const SIM_MAP_KEY = 'SIM-MAP-KEY';

interface MapState {
  places: SimPlace[];
}

type Query = Record<string, string | undefined>;
const queryOf = (req: FastifyRequest): Query => (req.query ?? {}) as Query;

/**
 * Refusals are ordinary return values: the error sits in the body's `status`, and no HTTP error
 * status is set.
 */
const refuseKey = () => ({ status: 311, message: 'key格式错误' });
const badParam = (what: string) => ({ status: 310, message: `请求参数信息有误: ${what}` });

/** "nearby(lat,lng,radius)" → numbers, or undefined when it is not well formed. */
function nearby(boundary: string | undefined) {
  // The radius must be whole digits. A fourth, single-digit argument is accepted but ignored:
  // "nearby(31.2,121.5,1000,1)" gives lat 31.2, lng 121.5 and radius 1000. A missing boundary is
  // matched as '' and so yields undefined.
  const m = /^nearby\(\s*(-?[\d.]+)\s*,\s*(-?[\d.]+)\s*,\s*(\d+)\s*(?:,\s*\d)?\)$/.exec(boundary ?? '');
  if (!m) return undefined;
  return { lat: Number(m[1]), lng: Number(m[2]), radius: Number(m[3]) };
}

// A 256 × 256 light beige PNG with a faint line on its top and left edges (a grid once tiled).
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAMAAABrrFhUAAAABlBMVEXy7+ni3dN95GOTAAABOElEQVR42u3QAQEAAAgCIP1/un4IE0jHpRknQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQIECBAgQIAAAQLeAZWQAgA+Asu2AAAAAElFTkSuQmCC',
  'base64',
);

export default defineModule({
  name: 'map',
  seed(state) {
    state.modules.map = { places: seedPlaces() } satisfies MapState;
  },
  routes(app, sim) {
    const places = () => sim.mod<MapState>('map').places;

    app.get('/ws/place/v1/search', async (req) => {
      const q = queryOf(req);
      // The key is checked before the parameters, so a wrong key is reported even when the keyword
      // or boundary is bad as well.
      if (q.key !== SIM_MAP_KEY) return refuseKey();
      if (!q.keyword) return badParam('keyword');
      const at = nearby(q.boundary);
      if (!at) return badParam('boundary');
      // The keyword must equal the place's own exactly; titles and addresses are not searched.
      // Distances are rounded to one decimal before the radius test, so a place 1000.04 away
      // counts as 1000 and still falls within a radius of 1000. The nearest place comes first.
      const data = places()
        .filter((p) => p.keyword === q.keyword)
        .map((p) => ({
          id: p.id,
          title: p.title,
          address: p.address,
          category: p.keyword,
          location: p.location,
          _distance: +distanceMetres(at.lat, at.lng, p.location.lat, p.location.lng).toFixed(1),
        }))
        .filter((p) => p._distance <= at.radius)
        .sort((a, b) => a._distance - b._distance);
      // The size stays between 1 and 20: 50 becomes 20, -5 becomes 1, and a missing or zero value
      // becomes 10.
      const size = Math.min(20, Math.max(1, Number(q.page_size) || 10));
      const index = Math.max(1, Number(q.page_index) || 1);
      // `count` is the number of all matches in the radius, not of the rows on this page.
      return {
        status: 0,
        message: 'query ok',
        count: data.length,
        request_id: String(Date.now()),
        data: data.slice((index - 1) * size, index * size),
      };
    });

    app.get('/ws/geocoder/v1/', async (req) => {
      const q = queryOf(req);
      if (q.key !== SIM_MAP_KEY) return refuseKey();
      // Latitude comes first. A missing location splits into one empty part, which gives lat 0 and
      // lng undefined, and the finite check on `lng` then refuses it.
      const [lat, lng] = String(q.location ?? '')
        .split(',')
        .map(Number);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) return badParam('location');
      // Takes the seeded park nearest to the point with no upper limit on distance, so a point far
      // from every park still gets an address. This relies on at least one seeded park.
      const park = seedParks()
        .map((p) => ({
          p,
          d: distanceMetres(lat, lng, p.projectAddress.latitude, p.projectAddress.longitude),
        }))
        .sort((a, b) => a.d - b.d)[0].p;
      // The location repeats the point asked for, while the address, name and city are those of
      // the park found.
      return {
        status: 0,
        message: 'query ok',
        result: {
          location: { lat, lng },
          address: park.projectAddress.address,
          formatted_addresses: { recommend: park.name },
          address_component: {
            nation: '中国',
            province: '上海市',
            city: park.city,
            district: '',
            street: '',
          },
        },
      };
    });

    // The tile coordinates are ignored and every request gets the same image, which clients may
    // cache for a day (86400 seconds).
    app.get('/tiles/:z/:x/:y.png', async (_req, reply) =>
      reply.type('image/png').header('cache-control', 'max-age=86400').send(TILE),
    );
  },
});

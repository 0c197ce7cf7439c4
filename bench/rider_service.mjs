// The web service as a signed-in rider without an open trip sees it, answered by the benchmark itself
// (Playwright's page.route) so that no sandbox is needed.
export const SERVICE = 'http://127.0.0.1:8090/'; // the build's default service address; every request to it is answered here

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, content-type',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE',
};

export const user = {
  id: '1',
  token: 'bench-token',
  name: 'Bench Rider',
  email: 'bench@rodaluz.test',
  first_login: '0',
  platform_id: '13',
  tier: { id: '1', name: 'Anual' },
};
const answers = [
  [/index\.php\/api\/platform\//, { success: true, platform: { id: '4', name: 'Rodaluz', platform_id: '13' } }],
  [/index\.php\/api\/login$/, { success: true, data: user }],
  [/index\.php\/api\/user\//, { success: true, user }],
  [/index\.php\/api\/trip\?/, { success: false, message: 'Não tem nenhuma viagem em curso', trip: null }],
  [
    /index\.php\/api\/geofence$/,
    {
      success: true,
      geofence: '[{"lat":42.42,"lng":-8.67},{"lat":42.45,"lng":-8.67},{"lat":42.45,"lng":-8.62},{"lat":42.42,"lng":-8.62}]',
    },
  ],
];

/** A route handler answering every request to the service; `stationsBody` is the stations answer's text. */
export function answerService(stationsBody) {
  return async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') return route.fulfill({ status: 204, headers: CORS });
    const url = request.url().split('#')[0];
    if (/index\.php\/api\/stations$/.test(url))
      return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: stationsBody });
    const found = answers.find(([pattern]) => pattern.test(url));
    const body = found ? found[1] : { success: false, message: 'not answered by the benchmark' };
    return route.fulfill({ status: 200, headers: CORS, contentType: 'application/json', body: JSON.stringify(body) });
  };
}

/** Every request to the service answered, map tiles refused. */
export async function routeService(page, stationsBody) {
  await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
  await page.route(`${SERVICE}**`, answerService(stationsBody));
}

// A stations answer of 2,000 stations around the city centre, written as the web service writes them.
export const STATION_COUNT = 2000;

export function stationsAnswer(count = STATION_COUNT) {
  const data = [];
  for (let i = 1; i <= count; i++) {
    // A grid of about 45 x 45 points, some 2.5 km across, centred on the city.
    const row = Math.floor((i - 1) / 45);
    const column = (i - 1) % 45;
    data.push({
      id: String(i),
      internal_id: `E${String(i).padStart(4, '0')}`,
      name: `Station ${i}`,
      lat: (42.4236 + row * 0.00045).toFixed(6),
      lon: (-8.6625 + column * 0.00067).toFixed(6),
      is_virtual: '0',
      total_docks: '10',
      free_docks: '4',
      bikes: '6',
    });
  }
  return { success: true, data };
}

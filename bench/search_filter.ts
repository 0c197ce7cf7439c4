// Times the station search filter on 2,000 stations, one call per keystroke.
// Run by stations.mjs: node --require ./bench/native_stubs.cjs --import tsx bench/search_filter.ts <runs>
import { performance } from 'node:perf_hooks';

import { stationsAnswer } from './stations_data.mjs';
import { Station } from '../app/objects/station';
import { filterStations } from '../app/riding/station_search';

const runs = Number(process.argv[2] ?? 15);
const stations = stationsAnswer().data.map((record) => new Station().fromJSON(record));

// Typing a code and erasing it again: "e", "e1", ... "e1234", then back to "".
const typed = 'e1234';
const texts = [...typed].map((_, i) => typed.slice(0, i + 1));
const keystrokes = [...texts, ...texts.slice(0, -1).reverse(), ''];

for (const text of keystrokes) filterStations(stations, text); // warm-up
const times: number[] = [];
let found = 0;
for (let run = 0; run < runs; run++) {
  for (const text of keystrokes) {
    const start = performance.now();
    found += filterStations(stations, text).length;
    times.push(performance.now() - start);
  }
}
process.stdout.write(JSON.stringify({ stations: stations.length, keystrokes: keystrokes.length, runs, times, found }));

// Writes packages/address_picker/assets/address.json from @vant/area-data (GB/T 2260 codes).
// That source has no coordinates, so lng and lat are empty texts.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import { areaList } from "@vant/area-data";

const { province_list: provinces, city_list: cities, county_list: districts } = areaList;
const byCode = (a, b) => Number(a) - Number(b);
const under = (list, prefix) =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort(byCode);

let provinceId = 0;
let cityId = 0;
let districtId = 0;

const data = Object.keys(provinces)
  .sort(byCode)
  .map((provinceid) => ({
    id: ++provinceId,
    provinceid,
    province: provinces[provinceid],
    lng: "",
    lat: "",
    cities: under(cities, provinceid.slice(0, 2)).map((cityid) => ({
      id: ++cityId,
      city: cities[cityid],
      cityid,
      provinceid,
      lng: "",
      lat: "",
      district: under(districts, cityid.slice(0, 4)).map((areaid) => ({
        id: ++districtId,
        area: districts[areaid],
        areaid,
        cityid,
        lng: "",
        lat: "",
      })),
    })),
  }));

// The pickers select first entries, so an empty level would leave a wheel with nothing to show.
for (const p of data) {
  if (p.cities.length === 0) throw new Error(`${p.province} has no city`);
  for (const c of p.cities)
    if (c.district.length === 0) throw new Error(`${p.province}${c.city} has no district`);
}
const first = data[0];
const head = `${first.province}${first.cities[0].city}${first.cities[0].district[0].area}`;
if (head !== "北京市北京市东城区") throw new Error(`the data starts with ${head}`);

const out = join(import.meta.dirname, "../packages/address_picker/assets/address.json");
writeFileSync(out, `${JSON.stringify(data)}\n`);
console.log(`${out}: ${provinceId} provinces, ${cityId} cities, ${districtId} districts`);

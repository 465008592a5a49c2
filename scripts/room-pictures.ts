// Copies the room pictures from lucide-static (ISC) into assets/rooms/, drawn in the accent
// green, which reads on the light and the dark looks alike. Run: npx tsx scripts/room-pictures.ts
import { readFileSync, writeFileSync } from "node:fs";

// Each room picture and the lucide icon it is drawn from.
const pictures: Record<string, string> = {
  home: "house",
  kitchen: "cooking-pot",
  bedroom: "bed-double",
  bathroom: "bath",
  laundry: "washing-machine",
  outdoors: "trees",
  "living-room": "sofa",
  "dining-room": "utensils",
  hall: "door-open",
  office: "briefcase",
  nursery: "baby",
  garage: "car",
  pets: "paw-print",
  garden: "flower-2",
  storage: "package",
  study: "lamp-desk",
};

for (const [name, icon] of Object.entries(pictures)) {
  const source = readFileSync(`node_modules/lucide-static/icons/${icon}.svg`, "utf8");
  const svg = source
    .replace(/\s*class="[^"]*"/, "")
    .replace('stroke="currentColor"', 'stroke="#09BC8A"')
    .replace(/\n\s*/g, " ")
    .replace(/> </g, "><")
    .trim();
  writeFileSync(`assets/rooms/${name}.svg`, `${svg}\n`);
}

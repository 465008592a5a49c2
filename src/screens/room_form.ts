// The room form: a room's name and picture, for a new room or one renamed. The wizard's room
// choice and the settings' "Rooms" open it in the dialog layer.
import "./fields.css";
import "./room_form.css";
import { msg, str } from "@lit/localize";
import { html, type TemplateResult } from "lit-html";
import {
  room_name_fault,
  room_picture_url,
  room_pictures,
  room_title,
  type Room,
  type RoomNameFault,
} from "../data/rooms";
import { ux_modal, ux_modal_close } from "../ux/modal";

/** Each picture's name as a screen reader says it. */
const picture_names: Readonly<Record<string, () => string>> = {
  home: () => msg("Home"),
  kitchen: () => msg("Kitchen"),
  bedroom: () => msg("Bedroom"),
  bathroom: () => msg("Bathroom"),
  laundry: () => msg("Laundry"),
  outdoors: () => msg("Outdoors"),
  "living-room": () => msg("Living room"),
  "dining-room": () => msg("Dining room"),
  hall: () => msg("Hall"),
  office: () => msg("Office"),
  study: () => msg("Study", { desc: "A room's picture: a study, a room to work in" }),
  nursery: () => msg("Nursery"),
  garage: () => msg("Garage"),
  garden: () => msg("Garden"),
  pets: () => msg("Pets"),
  storage: () => msg("Storage"),
};

/** A picture's name as a screen reader says it: "living-room" as "Living room". */
const picture_words = (picture: string) =>
  picture_names[picture]?.() ??
  picture.charAt(0).toUpperCase() + picture.slice(1).replace(/-/g, " ");

function fault_words(fault: RoomNameFault, typed: string): string {
  const name = typed.trim();
  return fault === "empty"
    ? msg("Give the room a name.")
    : msg(str`There is already a room called "${name}".`);
}

export interface RoomFormOptions {
  /** The room renamed; a new room when absent. */
  room?: Room;
  /** Given the room as saved, once the name has passed its checks; the dialog is closed first. */
  saved: (room: Room) => void;
}

/** Opens the form in the dialog layer. */
export function open_room_form(options: RoomFormOptions): void {
  const shown = options.room ? room_title(options.room.name) : "";
  show_form(options, shown, options.room?.picture ?? "home", null);
}

function show_form(
  options: RoomFormOptions,
  name: string,
  picture: string,
  fault: RoomNameFault | null,
): void {
  ux_modal(render_form(options, name, picture, fault));
  // The name first: it is what the form is for; after a refusal it is what must change.
  document.querySelector<HTMLInputElement>("#room-name")?.focus();
}

function render_form(
  options: RoomFormOptions,
  name: string,
  picture: string,
  fault: RoomNameFault | null,
): TemplateResult {
  const submit = (event: Event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const typed = (form.elements.namedItem("name") as HTMLInputElement).value;
    const chosen = new FormData(form).get("picture");
    const picked = typeof chosen === "string" && room_pictures.includes(chosen) ? chosen : picture;
    const refused = room_name_fault(typed, options.room?.name);
    if (refused) return show_form(options, typed, picked, refused);
    ux_modal_close();
    // A catalogue room's name left as shown stays the catalogue's, as it is stored.
    const { room } = options;
    const kept = room && typed.trim() === room_title(room.name) ? room.name : typed.trim();
    options.saved({ name: kept, picture: picked });
  };
  const save = options.room ? msg("Save Room") : msg("Add Room");
  return html`<form class="room-form" novalidate @submit=${submit}>
    <h2>${options.room ? msg("Edit Room") : msg("New Room")}</h2>
    <label for="room-name">${msg("Name", { desc: "A room's name: the field's label" })}</label>
    <input
      id="room-name"
      name="name"
      type="text"
      autocomplete="off"
      enterkeyhint="done"
      .value=${name}
      aria-invalid=${fault ? "true" : "false"}
      aria-describedby="room-name-fault"
    />
    <p class="room-fault" id="room-name-fault" role="alert">
      ${fault ? fault_words(fault, name) : ""}
    </p>
    <fieldset class="room-pictures">
      <legend>${msg("Picture")}</legend>
      ${room_pictures.map(
        (each) =>
          html`<label class="room-picture">
            <input type="radio" name="picture" value=${each} .checked=${each === picture} />
            <img src=${room_picture_url(each)} alt="" width="28" height="28" />
            <span class="room-picture-name">${picture_words(each)}</span>
          </label>`,
      )}
    </fieldset>
    <button type="submit" class="room-save">${save}</button>
  </form>`;
}

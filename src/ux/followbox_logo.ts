// The follow box's logo, in a module of its own: the largest part of the box, which the first
// screen draws without and fills in once this has loaded.
import instagram from "simple-icons/icons/instagram.svg?raw";
import { symbol_template } from "./icons";

export const logo = symbol_template("instagram", instagram);

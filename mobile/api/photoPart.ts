// Outside a bundler (the server's tests load the REST client under Node) no
// platform file is chosen; the browser's way is the one that runs there.
export { appendPhoto } from "./photoPart.web";

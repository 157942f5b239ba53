// In a browser the picker and the resize give blob: or data: addresses; the
// bytes are read from there and sent as a file part.
export async function appendPhoto(form: FormData, field: string, uri: string): Promise<void> {
  const blob = await (await fetch(uri)).blob();
  form.append(field, blob, "photo.jpg");
}

// Phones send a picture by its file address; React Native's FormData reads
// the file itself and sets the part's headers.
export async function appendPhoto(form: FormData, field: string, uri: string): Promise<void> {
  const part = { uri, name: "photo.jpg", type: "image/jpeg" };
  // React Native's FormData takes this file descriptor where the DOM typing expects a Blob.
  form.append(field, part as unknown as Blob);
}

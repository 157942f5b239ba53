import { File } from "expo-file-system";

// Phones send a picture as an expo-file-system File: the SDK's fetch reads its
// bytes, name and type into the multipart body. (It refuses React Native's
// `{ uri, name, type }` part.)
export async function appendPhoto(form: FormData, field: string, uri: string): Promise<void> {
  form.append(field, new File(uri));
}

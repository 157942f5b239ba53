// A local S3-compatible server for tests: one bucket, in a folder of its own.
import S3rver from "s3rver";

import type { S3Settings } from "../src/config";

export const TEST_BUCKET = "varsola-photos";
/** The local server's own fixed credentials. */
export const TEST_S3_CREDENTIALS = { accessKeyId: "S3RVER", secretAccessKey: "S3RVER" };

export async function startS3(directory: string): Promise<{ settings: S3Settings; env: Record<string, string>; close(): Promise<void> }> {
  const server = new S3rver({ address: "127.0.0.1", port: 0, silent: true, directory, configureBuckets: [{ name: TEST_BUCKET }] });
  const { port } = await server.run();
  const endpoint = `http://127.0.0.1:${port}`;
  return {
    settings: { bucket: TEST_BUCKET, endpoint, region: "us-east-1", credentials: TEST_S3_CREDENTIALS },
    // What a server process is started with: the usual variables.
    env: {
      S3_BUCKET: TEST_BUCKET,
      S3_ENDPOINT: endpoint,
      S3_REGION: "us-east-1",
      AWS_ACCESS_KEY_ID: TEST_S3_CREDENTIALS.accessKeyId,
      AWS_SECRET_ACCESS_KEY: TEST_S3_CREDENTIALS.secretAccessKey,
    },
    close: () => server.close(),
  };
}

// Delivery of one-time codes. The console sender is for development only.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";

import type { Config } from "../config";

export interface CodeSender {
  send(mobile: string, code: string): Promise<void>;
}

export function codeText(code: string): string {
  // Asking for this code is the commonest trick on a trading app, so the text says never to pass it on.
  return (
    `Your Varsola code is ${code}. It is valid for 5 minutes. Do not share it with anyone: Varsola never asks for it. / ` +
    `आपका वरसोला OTP ${code} है। यह 5 मिनट तक मान्य है। इसे किसी को न बताएं, वरसोला कभी यह OTP नहीं माँगता।`
  );
}

/** Prints "OTP for +91XXXXXXXXXX: NNNN"; tests pass their own `write` to read the codes. */
export function consoleSender(write: (line: string) => void = (line) => process.stdout.write(line + "\n")): CodeSender {
  return {
    async send(mobile, code) {
      write(`OTP for +91${mobile}: ${code}`);
    },
  };
}

/** POSTs { mobile, code, text } as JSON to a gateway of the deployment's choice. */
export function webhookSender(url: string, fetchImpl: typeof fetch = fetch): CodeSender {
  return {
    async send(mobile, code) {
      const response = await fetchImpl(url, {
        method: "POST",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({ mobile, code, text: codeText(code) }),
        signal: AbortSignal.timeout(10_000),
      });
      if (!response.ok) throw new Error(`SMS webhook answered ${response.status}`);
    },
  };
}

/** The sender the settings name; refuses the console sender in production unless allowed. */
export function senderFromConfig(config: Config): CodeSender {
  if (config.smsProvider === "webhook") {
    if (!config.smsWebhookUrl) throw new Error("SMS_PROVIDER=webhook needs SMS_WEBHOOK_URL");
    return webhookSender(config.smsWebhookUrl);
  }
  if (config.production && !config.allowConsoleOtp) {
    throw new Error("The console code sender prints codes; in production set SMS_PROVIDER=webhook, or ALLOW_CONSOLE_OTP=1");
  }
  return consoleSender();
}

declare module "fastify" {
  interface FastifyInstance {
    sender: CodeSender;
  }
}

async function codeSenderPlugin(app: FastifyInstance, opts: { sender: CodeSender }) {
  app.decorate("sender", opts.sender);
}

export default fp(codeSenderPlugin, { name: "sender" });

/** What the wallet endpoints answer; the app reads `status` of a top-up, else `message`. */
export interface WalletAnswer {
  status: "SUCCESS" | "FAILURE";
  message: string;
}

/** Why a wallet operation was refused; its message is the answer's. */
class Refusal extends Error {}

export const refuse = (message: string): never => {
  throw new Refusal(message);
};

/** Runs the operation: its text is the message of a success, a refusal's that of a failure. */
export function settle(operation: () => string): WalletAnswer {
  try {
    return { status: "SUCCESS", message: operation() };
  } catch (error) {
    if (error instanceof Refusal) return { status: "FAILURE", message: error.message };
    throw error;
  }
}

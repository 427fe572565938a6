/** Why a request got no answer: the time-out ran out, or the server could not be reached. */
export class TransportError extends Error {
  readonly kind: "timeout" | "network";

  constructor(kind: "timeout" | "network") {
    super(kind === "timeout" ? "Request timed out" : "Request failed");
    this.name = "TransportError";
    this.kind = kind;
  }
}

import { HostError } from "../errors";
import type { PickedPicture, Picker, PickOptions } from "./types";

/** A one-pixel JPEG, the picture the fake returns unless a test scripts another. */
export const FAKE_PICTURE_BASE64 =
  "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHRofHh0aHBwgJC4nICIsIxwcKDcpLDAxNDQ0Hyc5PTgyPC4zNDL/wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAACf/EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AKp//2Q==";

export const FAKE_PICTURE: PickedPicture = {
  url: `data:image/jpeg;base64,${FAKE_PICTURE_BASE64}`,
  base64: FAKE_PICTURE_BASE64,
};

/** The picker for screen tests: records each request and answers with scripted outcomes in order. */
export class FakePicker implements Picker {
  readonly requests: PickOptions[] = [];
  private readonly script: (PickedPicture | HostError)[] = [];

  /** The outcome of the next pick: a picture, or an error such as HostError("cancelled"). */
  scriptPick(outcome: PickedPicture | HostError): void {
    this.script.push(outcome);
  }

  async pick(options: PickOptions): Promise<PickedPicture> {
    this.requests.push({ ...options });
    const outcome = this.script.shift() ?? FAKE_PICTURE;
    if (outcome instanceof HostError) throw outcome;
    return outcome;
  }
}

/** The floating assistant, mounted once above every screen. */
export function AiAssistantHost() {
  return null;
}

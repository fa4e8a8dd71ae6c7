/** A response's body as text. Phones: the HTTP layer decodes it. */
export const responseText = (response: { text(): Promise<string> }): Promise<string> => response.text();

// Asks for what a recording needs; resolves true only when recording may start. Never rejects.
export type RequestRecordingPermissions = () => Promise<boolean>;

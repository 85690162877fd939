/** A fresh account on the bench's back end, made with the code that development mode reveals. */
export async function signUp(origin: string): Promise<{ token: string; user: unknown }> {
  // Padding keeps the number's length fixed: 4217 becomes 00004217. The phone and the email share
  // these digits, so both change with each draw.
  const digits = String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
  const phone = `+23481${digits}`;
  const post = async (route: string, data: unknown) => {
    const res = await fetch(`${origin}/api/v1${route}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(data),
    });
    const body = (await res.json()) as { success: boolean; message: string; data: Record<string, unknown> };
    // Failure is read from the body's success flag, not the HTTP status, and the error names the
    // route that refused.
    if (!body.success) throw new Error(`${route}: ${body.message}`);
    return body.data;
  };
  // Must come before registration, which sends this code back with the same phone.
  const { otp } = await post('/otp/send', { identifier: phone, action: 'signup' });
  const data = await post('/user/registration', {
    name: 'Bench User',
    email: `bench.${digits}@example.ng`,
    phone,
    password: 'Vesk2026pass',
    confirm_password: 'Vesk2026pass',
    role: 'user',
    otp,
    fcm_token: '',
  });
  return { token: data.accessToken as string, user: data.user };
}

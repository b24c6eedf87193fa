/** A solid layer of one colour over the whole animation, shown from frame `ip` to before `op`. */
function solidLayer(index: number, color: string, ip: number, op: number, size: number): object {
  const still = (k: unknown) => ({ a: 0, k });
  return {
    ty: 1,
    ind: index,
    ip,
    op,
    st: 0,
    sc: color,
    sw: size,
    sh: size,
    ks: {
      o: still(100),
      r: still(0),
      p: still([size / 2, size / 2, 0]),
      a: still([size / 2, size / 2, 0]),
      s: still([100, 100, 100]),
    },
  };
}

/** A Lottie file of `size` pixels square: red for its first 25 frames, blue for the next 25, at 25 fps. */
export function redThenBlueLottie(size: number): Uint8Array {
  const animation = {
    v: '5.7.0',
    fr: 25,
    ip: 0,
    op: 50,
    w: size,
    h: size,
    layers: [solidLayer(1, '#ff0000', 0, 25, size), solidLayer(2, '#0000ff', 25, 50, size)],
  };
  return new TextEncoder().encode(JSON.stringify(animation));
}

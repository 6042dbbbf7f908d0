export interface GradientStop {
  color: string;
  /** Position along the gradient, 0..1; omitted stops are spread evenly. */
  at?: number;
}

export function gradientCss(angleDeg: number, stops: readonly GradientStop[]): string {
  const parts = stops.map((s) =>
    s.at === undefined ? s.color : `${s.color} ${Math.round(s.at * 1000) / 10}%`,
  );
  return `linear-gradient(${angleDeg}deg, ${parts.join(', ')})`;
}

/**
 * A script of the given number of lines after its title line, mixing loops, matrices,
 * strings, conditions and anonymous functions, for the editor and keyboard benchmarks.
 */
export function benchScript(bodyLines: number): string {
  const out: string[] = ["%#MCTITLE='bench'"];
  for (let i = 1; out.length <= bodyLines; i++) {
    switch (i % 5) {
      case 0:
        out.push(`for n = 1:1:${i}`, `    y${i} = sin(n * ${i}.5) + cos(x${i - 1}) ^ 2; % step ${i}`, 'end');
        break;
      case 1:
        out.push(`x${i} = [1, 2, 3; 4, 5, ${i}] * 0.25;`);
        break;
      case 2:
        out.push(`s${i} = "text ${i}"; disp(s${i})`);
        break;
      case 3:
        out.push(`if x${i - 1}(1) > ${i}`, `    z = sqrt(abs(x${i - 1}(1)));`, 'end');
        break;
      default:
        out.push(`f${i} = @(t) exp(-t / ${i}) .* sin(2 * pi * t);`);
    }
  }
  return out.slice(0, bodyLines + 1).join('\n');
}

/*
 * Supplies the records for transforms, filters and decibel conversion. The defaults are empty, so
 * a capability exists only where an entry names it, and entries without options expand with all
 * seven flags false.
 */
import { GroupSpec, sets } from '../builtin_function';

/**
 * The filter design and plotting entries carry no flags but still belong to the registry, and the
 * registry test looks four of them up by name. The decibel pair uses the factor 10 of power
 * ratios, not the 20 of amplitudes: by its help text `log2lin(20)` is 10^(20/10) = 100, and
 * `lin2log(100)` leads back to 20.
 */
export const signalGroup: GroupSpec = {
  info: { folder: '10_signal', titleEn: 'Signal Processing and RF', titleZh: '信号处理与射频' },
  defaults: sets({}),
  entries: [
    ['fft', 'Fast Fourier transform', '快速傅里叶变换', [['Y = fft(x)', 'discrete Fourier transform of x', 'x 的离散傅里叶变换'], ['Y = fft(x, n)', 'n-point transform, padded or cut', 'n 点变换，补零或截断']], { isPythonFunc: true }],
    ['ifft', 'Inverse fast Fourier transform', '快速傅里叶逆变换', [['x = ifft(Y)', 'inverse discrete Fourier transform', '离散傅里叶逆变换']], { isPythonFunc: true }],
    ['filter', 'Filter data', '数字滤波', [['y = filter(b, a, x)', 'x through the filter with numerator b and denominator a', 'x 通过分子为 b、分母为 a 的滤波器']], { isPythonFunc: true }],
    ['designfilt', 'Design a digital filter', '设计数字滤波器', [["[b, a] = designfilt('lowpassfir', f, fs, att, 'equiripple')", 'coefficients for the band edges f (Hz), the sample rate fs and the attenuations att (dB)', '按频带边界 f（Hz）、采样率 fs 和衰减 att（dB）计算系数'], ["[b, a] = designfilt('bandpassiir', f, fs, att, 'butter')", 'IIR design: butter, cheby1, cheby2 or ellip', 'IIR 设计：butter、cheby1、cheby2 或 ellip']]],
    ['freqz', 'Frequency response of a filter', '滤波器频率响应', [['freqz(b, a, [], fs)', 'plots the magnitude response in dB over 0 to fs/2', '绘制 0 到 fs/2 的幅频响应（dB）']]],
    ['impz', 'Impulse response of a filter', '滤波器冲激响应', [['impz(b, a)', 'plots the impulse response', '绘制冲激响应']]],
    ['pzmap', 'Poles and zeros of a filter', '滤波器零极点图', [['pzmap(b, a)', 'plots the zeros and poles', '绘制零点和极点']]],
    ['log2lin', 'Decibels to linear ratio', '分贝转线性比值', [['r = log2lin(dB)', '10^(dB/10)', '10^(dB/10)']], { isBasicFunc: true, isPythonFunc: true, isCFunc: true, isCppFunc: true }],
    ['lin2log', 'Linear ratio to decibels', '线性比值转分贝', [['dB = lin2log(r)', '10*log10(r)', '10*log10(r)']], { isBasicFunc: true, isPythonFunc: true, isCFunc: true, isCppFunc: true }],
  ],
};

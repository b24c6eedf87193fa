/** The Chinese wording of relative times: each member gives its part of a text such as 约1小时前. */
export class MyZhMessages {
  prefixAgo(): string {
    return '';
  }

  suffixAgo(): string {
    return '前';
  }

  lessThanOneMinute(): string {
    return '少于一分钟';
  }

  aboutAMinute(): string {
    return '约1分钟';
  }

  minutes(count: number): string {
    return `${count}分`;
  }

  aboutAnHour(): string {
    return '约1小时';
  }

  hours(count: number): string {
    return `约${count}小时`;
  }

  aDay(): string {
    return '约1天';
  }

  days(count: number): string {
    return `约${count}日`;
  }

  aboutAMonth(): string {
    return '约1个月';
  }

  months(count: number): string {
    return `约${count}月`;
  }

  aboutAYear(): string {
    return '约1年';
  }

  years(count: number): string {
    return `约${count}年`;
  }

  wordSeparator(): string {
    return '';
  }
}

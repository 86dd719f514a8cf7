// Prints check-in tickets: first on the desk's print service, and, for a ticket it did not take,
// through the system print dialog. The devices are handed in, so tests run with stand-ins.

import { debugPrint } from 'app_platform';
import type { PrintData } from '../models/print_data_model';
import { ScheduleLocalization } from '../resources/schedule_localization';
import { defaultPrintService, type PrintService } from './print_service';
import { defaultSystemPrinter, type SystemPrinter } from './system_printer';
import { buildTicketPdf } from './ticket';

export interface TicketPrinterDevices {
  readonly printService: PrintService;
  readonly systemPrinter: SystemPrinter;
  /** The ticket's texts; by default those of the schedule configuration's locale at print time. */
  readonly texts?: () => ScheduleLocalization;
}

export class TicketPrinter {
  readonly printService: PrintService;
  readonly systemPrinter: SystemPrinter;
  readonly #texts: () => ScheduleLocalization;

  constructor(devices: TicketPrinterDevices) {
    this.printService = devices.printService;
    this.systemPrinter = devices.systemPrinter;
    this.#texts = devices.texts ?? (() => ScheduleLocalization.fromConfig());
  }

  /** The platform's own print service client and print dialog. */
  static platform(): TicketPrinter {
    return new TicketPrinter({
      printService: defaultPrintService(),
      systemPrinter: defaultSystemPrinter(),
    });
  }

  /** True exactly when the print service answered 200. */
  async sendTicketToPrintServer(
    printData: PrintData,
    { printNewInClass = false }: { printNewInClass?: boolean } = {},
  ): Promise<boolean> {
    try {
      const pdf = await this.#ticket(printData, printNewInClass);
      return (await this.printService.post(pdf)) === 200;
    } catch (error) {
      debugPrint('Error: sending ticket to print server failed', error);
      return false;
    }
  }

  /** The result of the system print dialog for the same ticket. */
  async sendTicketToPrinter(printData: PrintData, printNewInClass: boolean): Promise<boolean> {
    let pdf: Uint8Array;
    try {
      pdf = await this.#ticket(printData, printNewInClass);
    } catch (error) {
      debugPrint('Error: the ticket could not be drawn for the print dialog', error);
      return false;
    }
    return await this.systemPrinter.printPdf(pdf, printData.activityName ?? this.#texts().receipt);
  }

  #ticket(printData: PrintData, printNewInClass: boolean): Promise<Uint8Array> {
    return buildTicketPdf(printData, printNewInClass, this.#texts());
  }
}

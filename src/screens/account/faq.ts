/**
 * Holds the help page's questions and answers as plain data, which the support screen draws from
 * top to bottom in this order. An entry has no id: its question serves as the list key and as the
 * name of its button, so each question must be unique. The open entry is tracked by position in
 * the list.
 */
export type FaqEntry = { question: string; answer: string };

/**
 * `readonly` keeps users of the list from adding or reordering entries through this type. The
 * support screen's tests tap entries by index, up to 5, so the list must keep at least six. The
 * answers are fixed text: waiting times, the rating figure and quoted button names such as "Mark
 * Collected" do not follow changes elsewhere in the app and have to be updated by hand.
 */
export const FAQ: readonly FaqEntry[] = [
  {
    question: 'How do I start accepting jobs?',
    answer:
      'Go on duty from the Home screen. Keep location services on so that jobs near you can reach you.',
  },
  {
    question: 'How does job assignment work?',
    answer:
      'Jobs go to riders by how close they are to the pickup point, their rating and their availability. You get a notification for each new job.',
  },
  {
    question: 'What do the job statuses mean?',
    answer:
      'Confirmed: the booking is ready for a rider. Picked Up: you have the package. In Transit: you are on the way to the recipient. Delivered: the package was handed over. Completed: the job is closed and paid out.',
  },
  {
    question: 'How do I update a delivery status?',
    answer:
      'Use the status button on the job detail screen. The steps go in order: accept, pick up, start the delivery, arrive, then complete the delivery with a proof photo.',
  },
  {
    question: 'How does COD (Cash on Delivery) work?',
    answer:
      'For a COD booking, collect the amount from the recipient and tap "Mark Collected" on the job\'s COD card: your COD balance goes up when you mark the cash collected. If you complete the delivery without marking it, the app asks whether you collected the cash. Remit your balance regularly from the Earnings tab.',
  },
  {
    question: 'How do I remit my COD balance?',
    answer:
      'Open the Earnings tab, tap remit, choose the method, enter the amount and the reference number, and submit. Our team confirms remittances within 24 hours.',
  },
  {
    question: 'What if the recipient is not available?',
    answer:
      'Call the recipient first. If you cannot reach them, wait 10 minutes and then contact support. Never leave a package unattended.',
  },
  {
    question: 'How is my rating calculated?',
    answer:
      'Your rating is the average of the 1 to 5 star ratings customers give you. Keep it above 4.0 to stay in line for priority assignments.',
  },
  {
    question: 'What vehicles are accepted?',
    answer:
      'Bicycles, e-bikes and e-cars. Your vehicle type decides which jobs you can take; larger packages need an e-car.',
  },
  {
    question: 'How do I update my documents?',
    answer:
      'Contact support to update your government ID, vehicle registration or other documents. Keep them current to keep your account active.',
  },
];

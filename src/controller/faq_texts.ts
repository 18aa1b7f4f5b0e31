// The help topics' entries, each the question, "_", then the answer; kept word for word as the help desk wrote them.

export const bookingFaqList: readonly string[] = [
  'How to book a service ?_* Select the service of your choice from the service section on the homepage.\n\n* Open the category and follow the instructions as you go forward.\n\n* Once you have booked the service, wait for a professional to be assigned. A verified and trained professional will be assigned one hour before the booking time.\n\n* The assigned professional will reach the address you have provided and deliver the service.',
  'How to cancel a booking ?_1. click on the booking icon from the bottom panel and select My booking.\n\n2. Click on the cancel button against the booking you want to cancel.',
  'How to know if my request is confirmed ?_Once you place a booking, you will receive a confirmation via SMA, informing you that the booking has been accepted.\n\n\nA verified professional will be assigned for your booking one hour before the receive time.',
  'How can i contact the professional ?_Contact details of the professional will be shared with you via SMS after the booking is confirmed.',
  'When the professional will reach for delivering service ?_Our professional generally reaches within the selected slot of booking. We track, if the job is not started on time, Our customer experience associate start wokring on the issue automatically.\n\nBe assured that either the professional or Orlaze representative will get in touch with you, in case the job can\'t get started in time.\n\nIf you face any problem feel free to get in touch with us be calling on the customer care number.',
  'How can i rate and review the service of a professional ?_After each service is completed you will be asked to rate the professional.\n\nYou would also be allowed to leave a feedback for the service and suggested improvements on various parameters.\n\nYou can also edit your rating or review anytime in the next 30 days.',
  'How can i book the same professional again who delivered me last service ?_While booking a service you will see a text box asking for \'Any service request\'. Please mention the professional you want, in case the prfessional is available, Orlaze team will assign it to you.',
];

/**
 * Each entry here holds exactly one "_", so the boundary is plain: "Refund policy_On cancellation
 * of a request, …" gives the question "Refund policy" and an answer that starts at "On
 * cancellation". A further underscore inside a question would move that boundary and push the rest
 * of the question into the answer. The line breaks, the "* " bullets and the space before the
 * question mark are ordinary characters of the string, so whatever shows an entry receives them as
 * they stand. `readonly` stops changes to the list at compile time, while at run time it remains
 * an ordinary array.
 */
export const paymentFaqList: readonly string[] = [
  'How to pay for the Services ?_You can pay for the services either before or after the services delivery, you can pay using the following methods :-\n\n* Debit(ATM) cards or credit cards.\nNet banking of all popular banks.\n* Wallet like Paytm, Google pay.\n* Cash',
  'Refund policy_On cancellation of a request, the refund will be automatically initiated into your original payment method within 5-7 business days.',
];
